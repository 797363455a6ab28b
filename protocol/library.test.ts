// The operation library against the schema: every document valid, complete and named as the
// app and the server expect.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildSchema,
  DocumentNode,
  FragmentDefinitionNode,
  Kind,
  NoUnusedFragmentsRule,
  OperationDefinitionNode,
  parse,
  specifiedRules,
  validate,
  visit,
} from 'graphql';
import * as library from './index';

/**
 * The schema is read and built while the module loads, so a missing or malformed file fails the
 * whole suite rather than a single test.
 */
const schema = buildSchema(readFileSync(join(__dirname, 'schema.graphql'), 'utf8'));
/**
 * The cast lets the tests look exports up by names they compute. An export that does not exist
 * then reads as `undefined`, which the accessor test relies on.
 */
const exports = library as unknown as Record<string, unknown>;

/**
 * Changes the first letter alone: `removeUser` gives `RemoveUser`, while `GetEvent` stays as it
 * is. The name must not be empty, since `name[0]` would be undefined.
 */
const capitalise = (name: string) => name[0].toUpperCase() + name.slice(1);

/**
 * Picks exports by suffix. `keptWholeDocuments` and `fullDocumentFor` do not end in `Document`,
 * and fragment exports end in `FragmentDoc`, so none of them is counted as an operation here.
 */
const operationDocuments = Object.entries(exports)
  .filter(([name]) => name.endsWith('Document'))
  .map(([name, document]) => {
    const doc = document as DocumentNode;
    // The full list is kept beside its first entry, so that a later test can assert that a
    // document holds exactly one operation.
    const operations = doc.definitions.filter(
      (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
    );
    return { exportName: name, doc, operations, operation: operations[0] };
  });

const fragmentDocuments = Object.entries(exports)
  .filter(([name]) => name.endsWith('FragmentDoc'))
  .map(([name, document]) => ({ exportName: name, doc: document as DocumentNode }));

/**
 * Keeps document order and repeated names. The equality checks below depend on both: a fragment
 * printed twice would make the list longer than the closure.
 */
const fragmentNames = (doc: DocumentNode) =>
  doc.definitions
    .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
    .map((d) => d.name.value);

/** The fragments that `root` spreads, directly or through another fragment, depth first in the order first reached. */
function spreadClosure(root: DocumentNode['definitions'][number], doc: DocumentNode): Set<string> {
  // Indexes the document's own fragments, so a spread can be followed to its definition without
  // searching the list again.
  const byName = new Map(
    doc.definitions
      .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => [d.name.value, d]),
  );
  // A `Set` iterates in insertion order, which is what turns this collection into the "first
  // reached" order the tests compare with.
  const seen = new Set<string>();
  // Visits one definition rather than the whole document, so spreads inside fragments that `root`
  // never reaches are not counted.
  const walk = (node: DocumentNode['definitions'][number]) =>
    visit(node, {
      FragmentSpread(spread) {
        const name = spread.name.value;
        // Stops at a name already met, which keeps the list free of repeats and ends the recursion
        // if fragments spread each other in a circle.
        if (seen.has(name)) return;
        // The name is added before its definition is walked, so a parent precedes its children. If
        // the operation spreads A and then C, and A spreads B, the result is A, B, C.
        seen.add(name);
        const definition = byName.get(name);
        // A spread without a definition stays in the set although it cannot be walked, so the
        // comparison with `fragmentNames` fails for an incomplete document.
        if (definition) walk(definition);
      },
    });
  walk(root);
  return seen;
}

describe('operation library', () => {
  // 35 and 39 add up to the 74 documents, which leaves no room for a subscription. Adding or
  // removing an operation or fragment means changing these numbers.
  it('holds 29 fragments and 74 operations: 35 queries and 39 mutations', () => {
    expect(fragmentDocuments).toHaveLength(29);
    expect(operationDocuments).toHaveLength(74);
    const kinds = operationDocuments.map((d) => d.operation.operation);
    expect(kinds.filter((k) => k === 'query')).toHaveLength(35);
    expect(kinds.filter((k) => k === 'mutation')).toHaveLength(39);
  });

  it('generates every document that protocol/documents defines', () => {
    const dir = join(__dirname, 'documents');
    const source = readdirSync(dir)
      .filter((file) => file.endsWith('.graphql'))
      .flatMap((file) => parse(readFileSync(join(dir, file), 'utf8')).definitions);
    // Operation names are capitalised to match their exports, whereas the fragment names below are
    // used with the case they have in the source.
    const operations = source
      .filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION)
      .map((d) => `${capitalise(d.name!.value)}Document`);
    const fragments = source
      .filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => `${d.name.value}FragmentDoc`);
    // Both sides are sorted because file order does not matter here. `map` returns new arrays, so
    // sorting leaves the shared lists untouched.
    expect(operations.sort()).toEqual(operationDocuments.map((d) => d.exportName).sort());
    expect(fragments.sort()).toEqual(fragmentDocuments.map((d) => d.exportName).sort());
  });

  it.each(operationDocuments.map((d) => [d.exportName, d] as const))(
    '%s is one valid operation followed by each fragment it reaches, once, depth first',
    (exportName, { doc, operations, operation }) => {
      expect(operations).toHaveLength(1);
      expect(exportName).toBe(`${capitalise(operation.name!.value)}Document`);
      // Comparing messages with an empty list, instead of counting errors, makes a failing run
      // print what is wrong with the document.
      expect(validate(schema, doc, specifiedRules).map((e) => e.message)).toEqual([]);
      // Each fragment once, in the order in which the operation first reaches it.
      expect(fragmentNames(doc)).toEqual([...spreadClosure(operation, doc)]);
    },
  );

  it.each(fragmentDocuments.map((d) => [d.exportName, d.doc] as const))(
    '%s is valid and carries the fragments it spreads, once each',
    (exportName, doc) => {
      // A fragment document has no operation, so the unused-fragments rule would report its
      // fragments as unused. The remaining rules still apply.
      const rules = specifiedRules.filter((rule) => rule !== NoUnusedFragmentsRule);
      expect(validate(schema, doc, rules).map((e) => e.message)).toEqual([]);
      const names = fragmentNames(doc);
      // The first definition must be the fragment the export is named after; the fragments it
      // reaches follow from index 1.
      expect(`${names[0]}FragmentDoc`).toBe(exportName);
      expect(names.slice(1)).toEqual([...spreadClosure(doc.definitions[0], doc)]);
    },
  );

  it('exports the accessors of each operation and only those', () => {
    for (const { operation } of operationDocuments) {
      const name = capitalise(operation.name!.value);
      // The kind of operation decides which hooks must exist, and the hook of the other kind must
      // read as `undefined`.
      if (operation.operation === 'query') {
        expect(typeof exports[`use${name}Query`]).toBe('function');
        expect(typeof exports[`use${name}LazyQuery`]).toBe('function');
        expect(exports[`use${name}Mutation`]).toBeUndefined();
      } else {
        expect(typeof exports[`use${name}Mutation`]).toBe('function');
        expect(exports[`use${name}Query`]).toBeUndefined();
      }
    }
  });

  it('keeps the case of the six operation names that begin with a small letter', () => {
    // A name counts as small when lowercasing its first letter changes nothing. The sort makes the
    // result independent of export order.
    const small = operationDocuments
      .map((d) => d.operation.name!.value)
      .filter((name) => name[0] === name[0].toLowerCase())
      .sort();
    expect(small).toEqual([
      'clientActivity',
      'onBehalfOfUser',
      'removeUser',
      'retrievePaymentMethods',
      'retryPurchasedServiceCharge',
      'switchPurchasedService',
    ]);
    // The export still starts with a capital although the operation sent is `removeUser`.
    expect(library.RemoveUserDocument).toBeDefined();
    expect(library.ClientActivityDocument).toBeDefined();
  });

  it.each([
    ['GetEvent', ['FullEvent', 'Staff', 'FullEventBooking', 'EventCreatorUser']],
    ['GetEvents', ['Event', 'Staff', 'EventBooking']],
    ['CreateCheckin', ['Checkin', 'CheckinClient', 'CheckinBooking', 'CheckinPurchasedService']],
  ])('%s is followed by the fragments %j, each once', (name, names) => {
    const doc = exports[`${name}Document`] as DocumentNode;
    // Other tests here read `definitions[0]` as the operation, so the operation has to come before
    // its fragments.
    expect(doc.definitions[0].kind).toBe(Kind.OPERATION_DEFINITION);
    expect(fragmentNames(doc)).toEqual(names);
  });

  // The root field in which the server answers each operation that the app sends.
  it.each([
    ['AccountStatus', 'accountStatus'],
    ['Connections', 'getConnections'],
    ['GetAttendance', 'getAttendance'],
    ['GetBooking', 'booking'],
    ['GetCompatiblePurchasedServices', 'getCompatiblePurchasedServices'],
    ['GetCoupon', 'coupon'],
    ['GetEvent', 'event'],
    ['GetEvents', 'events'],
    ['GetPublicInfo', 'publicInfo'],
    ['GetPurchasedServicesList', 'getPurchasedServicesList'],
    ['GetService', 'getService'],
    ['GetServices', 'getServices'],
    ['GetUser', 'getUser'],
    ['InvoicePaymentIntent', 'invoicePaymentIntent'],
    ['PaymentIntent', 'paymentIntent'],
    ['AddToWaitingList', 'addToWaitingList'],
    ['CancelBooking', 'cancelBooking'],
    ['ConfirmPurchasedServicePayment', 'confirmPurchasedServicePayment'],
    ['CreateBooking', 'createBooking'],
    ['CreateCharge', 'createCharge'],
    ['CreateCheckin', 'createCheckin'],
    ['Impersonate', 'impersonate'],
    ['PurchaseService', 'purchaseService'],
    ['RemoveUser', 'removeUser'],
    ['SignIn', 'signIn'],
    ['SignOut', 'signOut'],
    ['SignUp', 'signUp'],
    ['UpdateProfile', 'updateProfile'],
    ['UpdateProfilePicture', 'updateProfilePicture'],
  ])('%s answers in %s', (name, rootField) => {
    const doc = exports[`${name}Document`] as DocumentNode;
    const operation = doc.definitions[0] as OperationDefinitionNode;
    // `name` is the schema field even where an alias is set. A spread at the root would appear as
    // its kind, such as `FragmentSpread`, and fail the comparison.
    const fields = operation.selectionSet.selections.map((s) =>
      s.kind === Kind.FIELD ? s.name.value : s.kind,
    );
    expect(fields).toEqual([rootField]);
  });

  it('selects nothing below the scalar answers', () => {
    for (const doc of [
      library.AccountStatusDocument,
      library.RemoveUserDocument,
      library.SignOutDocument,
      library.TrackEventDocument,
      library.TrackPageViewDocument,
    ]) {
      // GraphQL allows no selection set on a scalar field, so the parsed field carries none.
      const [field] = (doc.definitions[0] as OperationDefinitionNode).selectionSet.selections;
      expect(field.kind === Kind.FIELD && field.selectionSet).toBeFalsy();
    }
  });

  it('lists the members of every union for the record cache', () => {
    // The outer object is compared whole, so a further union in the schema fails this test until
    // it is listed.
    expect(library.possibleTypes).toEqual({
      CheckinResult: expect.arrayContaining([
        'CheckinSuccess',
        'CheckinError',
        'ConnectionSuccess',
        'CheckinBookingError',
        'CheckinServiceError',
      ]),
      ConnectionRequestResult: ['ConnectionRequestError', 'ConnectionRequestSuccess'],
      DocumentResult: ['DocumentError', 'DocumentSuccess'],
    });
    // `arrayContaining` ignores order but accepts extra members; the length check rules those
    // extras out.
    expect(library.possibleTypes.CheckinResult).toHaveLength(5);
  });
});
