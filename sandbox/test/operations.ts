// The operations the app sends, as it writes them: the contract tests run these against the server.

const AMOUNT = '{ label type amount }';
/**
 * Includes its own braces, so it follows a field name directly: "products ${ACTIVITY_PRODUCT}"
 * becomes "products { _id type name … }". getActivities uses it for both allProducts and products,
 * which keeps the two lists identical, and a field added here counts twice towards that document's
 * tokens and cost. The limit tests check the document at half the allowed size and also repeat it
 * to build their floods, so growth here can tip either check.
 */
const ACTIVITY_PRODUCT = '{ _id type name image_url description price kcalPer100g ingredients allergens }';
/**
 * Has no outer braces, unlike the two fragments above, so each use must supply them, as in
 * "customer { ${CUSTOMER_FIELDS} }". Only checkPhoneCode and register share it. getCustomer and
 * login spell out their own lists because they differ: getCustomer also asks for gender and
 * birthDate, and login leaves out uid. A field added here therefore does not reach those two.
 */
const CUSTOMER_FIELDS = '_id uid email phone firstname lastname status credit newsletters { daily weekly }';

/**
 * Each key equals the operation name inside its document, capital letter included for
 * AskResetPassword. The type accepts any string as a key, so a misspelt lookup compiles and yields
 * undefined at run time. Inside the templates, "${AMOUNT}" is filled in when the module loads,
 * while "$email" without braces is plain text and reaches the server as a GraphQL variable. Every
 * entry is also validated against the schema in limits.test.ts, at half the request limits, so a
 * new document must fit there too. That file cuts getActivities between its first and last brace
 * and replaces one $address.
 */
export const OPERATIONS: Record<string, string> = {
  isAuthenticated: `query isAuthenticated {
  isAuthenticated
}`,
  region: `query region{
  region { _id defaultMenuPrice paymentMethods { key i18n enabled availableOnApp logos } }
}`,
  getCustomer: `query getCustomer {
  customer { _id uid email phone gender birthDate firstname lastname credit status newsletters { daily weekly } }
}`,
  login: `mutation login($email: String!, $password: String!) {
  login(input: { email: $email, password: $password }) {
    customer { _id email phone firstname lastname credit status newsletters { daily weekly } }
    token
    needVerification
  }
}`,
  logout: `mutation logout {
  logout
}`,
  checkPhoneCode: `mutation checkPhoneCode($customerId: String!, $code: String!) {
  checkPhoneCode(input: { customerId: $customerId, code: $code }) { checked token customer { ${CUSTOMER_FIELDS} } }
}`,
  requestValidatePhone: `mutation requestValidatePhone($customerId: String!) {
  requestValidatePhone(input: { customerId: $customerId })
}`,
  register: `mutation register($email: String!, $password: String!, $passwordConfirmation: String!, $phone: String!, $firstname: String!, $lastname: String!, $hash: String, $gender: GENDER_ENUM, $birthDate: String, $newsletters: NewslettersInput!) {
  register(input: { phone: $phone, email: $email, password: $password, passwordConfirmation: $passwordConfirmation, firstname: $firstname, lastname: $lastname, hash: $hash, gender: $gender, birthDate: $birthDate, newsletters: $newsletters }) {
    customer { ${CUSTOMER_FIELDS} }
    token
    needVerification
  }
}`,
  AskResetPassword: `mutation AskResetPassword($email: String!) {
  askResetPassword(input: { email: $email })
}`,
  resetPassword: `mutation resetPassword($email: String!, $resetCode: String!, $password: String!, $passwordConfirmation: String!) {
  resetPassword(input: { email: $email, resetCode: $resetCode, password: $password, passwordConfirmation: $passwordConfirmation })
}`,
  updateCustomerProfile: `mutation updateCustomerProfile($firstname: String, $lastname: String, $gender: GENDER_ENUM, $birthDate: String) {
  updateCustomerProfile(input: { firstname: $firstname, lastname: $lastname, gender: $gender, birthDate: $birthDate }) { firstname lastname }
}`,
  customerNewsletterUpdate: `mutation customerNewsletterUpdate($category: NewsletterCategory!, $enabled: Boolean!) {
  customerNewsletterUpdate(input: { category: $category, enabled: $enabled })
}`,
  getActivities: `query getActivities($address: String) {
  activities(address: $address) {
    date
    isCurrentDate
    takeAways {
      _id name date slot isAvailable
      address { readable number address1 postcode city longitude latitude }
      allProducts ${ACTIVITY_PRODUCT}
      products ${ACTIVITY_PRODUCT}
      stocks { productId stock }
      offers { _id name price originalPrice hasEntree hasDish hasDessert category }
      extraCosts { productId extraCost }
    }
  }
}`,
  checkCart: `query checkCart($orderItems: [OrderItemInput]) {
  checkCart(orderItems: $orderItems, couponCode: "", creditsToUse: 0) {
    cartAmount cartTaxes totalWithoutTaxes totalWithTaxes taxes creditsToUse discounts ${AMOUNT} fees ${AMOUNT}
  }
}`,
  amounts: `query amounts($creditsToUse: Int!, $couponCode: String!, $orderItems: [OrderItemInput]) {
  amounts(creditsToUse: $creditsToUse, couponCode: $couponCode, orderItems: $orderItems) { taxes totalWithoutTaxes totalWithTaxes creditsToUse }
}`,
  checkCredit: `query checkCredit($cartAmount: Int!, $cartTaxes: Int!, $creditsToUse: Int!, $discounts: [CartAmountInput], $fees: [CartAmountInput], $orderItems: [OrderItemInput]) {
  checkCredit(cartAmount: $cartAmount, cartTaxes: $cartTaxes, creditsToUse: $creditsToUse, discounts: $discounts, fees: $fees, orderItems: $orderItems) { taxes totalWithoutTaxes totalWithTaxes creditsToUse }
}`,
  checkCoupon: `query checkCoupon($orderItems: [OrderItemInput], $device: DeviceEnum, $cartAmount: Int!, $cartTaxes: Int!, $creditsToUse: Int, $couponCode: String!) {
  checkCoupon(device: $device, cartAmount: $cartAmount, cartTaxes: $cartTaxes, creditsToUse: $creditsToUse, couponCode: $couponCode, orderItems: $orderItems) {
    taxes totalWithoutTaxes totalWithTaxes discounts ${AMOUNT} fees ${AMOUNT} creditsToUse
  }
}`,
  menuAvailability: `query menuAvailability($kioskActivityId: String) {
  menuAvailability(kioskActivityId: $kioskActivityId) { stocks { productId stock } isAvailable }
}`,
  payment: `mutation payment($device: DeviceEnum, $couponCode: String!, $phone: String!, $creditsToUse: Int!, $paymentItems: [PaymentItemInput]!, $orderItems: [OrderItemInput]) {
  payment(input: { device: $device, couponCode: $couponCode, creditsToUse: $creditsToUse, paymentItems: $paymentItems, orderItems: $orderItems, phone: $phone }) {
    status needRedirect redirectUrl orderId
  }
}`,
  getOrder: `query getOrder($orderId: String!) {
  order(orderId: $orderId) {
    _id date status
    discounts ${AMOUNT}
    fees ${AMOUNT}
    paymentItems { amount paymentMethod }
    address { company firstname lastname phone number address1 address2 postcode city country alias }
    pinCode
    customer { _id newsletters { daily weekly special sms } }
    cashToTake isFirstOrder cartAmount creditsToUse totalWithTaxes totalWithoutTaxes couponCode
    orderItems {
      _id delivery_date delivery_date_before delivery_date_after slot status
      menus { _id quantity name price entree { name } dish { _id name image_url } dessert { name } }
      products { _id name quantity image_url price }
      sides { _id name quantity image_url price }
      kitchen_id kioskActivityId reviewed
      review { entree dish dessert menu delivery service comment }
    }
  }
}`,
  getStripeCards: `query getStripeCards {
  stripeCards { cards { paymentToken last4 brand } default }
}`,
  getCustomerPaymentMethods: `query getCustomerPaymentMethods {
  stripeCards { cards { paymentToken last4 brand } default }
  getCredit { credit }
}`,
  getEdenredBalance: `query getEdenredBalance($paymentMethod: String!) {
  edenredBalance(paymentMethod: $paymentMethod) { availableAmount needRedirect redirectUrl }
}`,
  authorizationLogout: `mutation authorizationLogout($paymentMethod: String!) {
  authorizationLogout(paymentMethod: $paymentMethod)
}`,
  getCustomerOrders: `query getCustomerOrders($page: Int!) {
  customerOrders(page: $page) { orders { _id date totalWithTaxes orderItems { _id delivery_date slot kioskActivityId } } nbPages }
}`,
  getInvoice: `query getInvoice($orderId: String!) {
  invoice(orderId: $orderId) { url }
}`,
  getOrderItemToReview: `query getOrderItemToReview {
  review {
    _id delivery_date
    menus { entree { _id name } dish { _id name image_url } dessert { _id name } price quantity _id }
    kioskActivity { _id }
  }
}`,
  review: `mutation review($orderItemId: String!, $hasReviewed: Boolean!, $entreeNote: Int, $dishNote: Int, $dessertNote: Int, $deliveryNote: Int, $serviceNote: Int, $comment: String) {
  review(orderItemId: $orderItemId, hasReviewed: $hasReviewed, entreeNote: $entreeNote, dishNote: $dishNote, dessertNote: $dessertNote, deliveryNote: $deliveryNote, serviceNote: $serviceNote, comment: $comment)
}`,
};
