export abstract class PaymentMethodsEvent {}

export class GetCustomerPaymentMethods extends PaymentMethodsEvent {
  toString(): string {
    return 'GetCustomerPaymentMethods';
  }
}
