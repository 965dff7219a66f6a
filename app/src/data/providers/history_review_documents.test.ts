/*
 * Pins the text of the order history, invoice and review documents. Each one is validated against
 * the sandbox schema, and three are also parsed so that their field selection or argument order
 * can be compared exactly. Nothing is sent and no provider method runs. Adding, removing or
 * reordering a field in those documents means updating the expected text here too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchema, type FieldNode, type OperationDefinitionNode, parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { GET_CUSTOMER_ORDERS, GET_INVOICE } from '@/data/providers/order_provider';
import { GET_ORDER_ITEM_TO_REVIEW, SAVE_REVIEW } from '@/data/providers/review_provider';

const schema = buildSchema(readFileSync(resolve(__dirname, '../../../../sandbox/schema.graphql'), 'utf8'));

function operation(document: string): OperationDefinitionNode {
  // The cast holds because these documents contain a single operation; a fragment placed first
  // would break it.
  return parse(document).definitions[0] as OperationDefinitionNode;
}

/** The selection of a field as nested names: `menus(entree(_id name) ...)`. */
function shape(field: FieldNode): string {
  // Calls itself for each nested field and joins the results with spaces, keeping the order of the
  // document. A field without a selection has no `inner` and yields its bare name, so `invoice {
  // url }` gives `invoice(url)`. Fragments are not handled, since each selection is taken to be a
  // field.
  const inner = field.selectionSet?.selections.map((selection) => shape(selection as FieldNode)).join(' ');
  return inner ? `${field.name.value}(${inner})` : field.name.value;
}

describe('the history and review documents', () => {
  it.each([
    ['getCustomerOrders', GET_CUSTOMER_ORDERS, 'query getCustomerOrders('],
    ['getInvoice', GET_INVOICE, 'query getInvoice('],
    ['getOrderItemToReview', GET_ORDER_ITEM_TO_REVIEW, 'query getOrderItemToReview {'],
    ['review', SAVE_REVIEW, 'mutation review('],
  ])('%s starts as the server knows it and is valid against its schema', (_name, document, start) => {
    expect(document.startsWith(start)).toBe(true);
    expect(validate(schema, parse(document))).toEqual([]);
  });

  it('asks for the summary of each listed order and the page count', () => {
    const root = operation(GET_CUSTOMER_ORDERS).selectionSet.selections[0] as FieldNode;
    expect(shape(root)).toBe(
      'customerOrders(orders(_id date totalWithTaxes orderItems(_id delivery_date slot kioskActivityId)) nbPages)',
    );
  });

  it('asks for the waiting item in the order the server documents', () => {
    const root = operation(GET_ORDER_ITEM_TO_REVIEW).selectionSet.selections[0] as FieldNode;
    expect(shape(root)).toBe(
      'review(_id delivery_date menus(entree(_id name) dish(_id name image_url) dessert(_id name) price quantity _id) kioskActivity(_id))',
    );
  });

  it('declares and passes the review marks in their fixed order', () => {
    const review = operation(SAVE_REVIEW);
    const order = [
      'orderItemId',
      'hasReviewed',
      'entreeNote',
      'dishNote',
      'dessertNote',
      'deliveryNote',
      'serviceNote',
      'comment',
    ];
    // Array equality is sensitive to order, so swapping two marks fails even though GraphQL itself
    // matches variables and arguments by name.
    expect(review.variableDefinitions?.map((variable) => variable.variable.name.value)).toEqual(order);
    const root = review.selectionSet.selections[0] as FieldNode;
    expect(root.arguments?.map((argument) => argument.name.value)).toEqual(order);
    // The mutation returns a plain value, so there must be no selection under it.
    expect(root.selectionSet).toBeUndefined();
  });
});
