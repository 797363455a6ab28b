import fs from 'node:fs';
import path from 'node:path';
import { GraphQLError, GraphQLScalarType, Kind, buildSchema, isObjectType } from 'graphql';
import { createSchema } from 'graphql-yoga';
import { SERVER_DIR } from '@/server/paths';
import type { GraphQLContext } from './context';
import type { MutationResolvers, QueryResolvers } from './generated/resolvers';
import { accountMutations, accountQueries } from './resolvers/accounts';
import { bookingMutations, bookingQueries } from './resolvers/bookings';
import { businessQueries } from './resolvers/businesses';
import { checkinMutations, checkinQueries } from './resolvers/checkins';
import { serviceMutations, serviceQueries } from './resolvers/services';

export const SCHEMA_FILE = path.join(SERVER_DIR, '..', 'protocol', 'schema.graphql');

/**
 * The spreads merge in order, so if two modules define the same field name, the later one wins
 * without an error.
 */
const served: { Query: QueryResolvers; Mutation: MutationResolvers } = {
  Query: {
    ...accountQueries,
    ...businessQueries,
    ...bookingQueries,
    ...serviceQueries,
    ...checkinQueries,
  },
  Mutation: { ...accountMutations, ...bookingMutations, ...serviceMutations, ...checkinMutations },
};

const DateScalar = new GraphQLScalarType({
  name: 'Date',
  description: 'ISO 8601 text in answers; ISO 8601 text or epoch milliseconds as input.',
  // A Date or a number becomes ISO text, so 0 is answered as 1970-01-01T00:00:00.000Z. Other
  // values pass through unchanged, so a resolver that returns a string must already have it in ISO
  // form.
  serialize(value) {
    if (value instanceof Date) return value.toISOString();
    if (typeof value === 'number') return new Date(value).toISOString();
    return value;
  },
  // Just the type is checked and nothing is converted: a resolver gets the string or number as
  // sent and has to parse it itself.
  parseValue(value) {
    if (typeof value === 'string' || typeof value === 'number') return value;
    throw new GraphQLError('A Date must be ISO 8601 text or epoch milliseconds.');
  },
  parseLiteral(ast) {
    if (ast.kind === Kind.STRING) return ast.value;
    // The parser keeps an integer literal as text, hence Number; epoch milliseconds are too large
    // for GraphQL's 32-bit Int but pass through this scalar.
    if (ast.kind === Kind.INT) return Number(ast.value);
    throw new GraphQLError('A Date must be ISO 8601 text or epoch milliseconds.');
  },
});

const JSONObjectScalar = new GraphQLScalarType({
  name: 'JSONObject',
  serialize: (value) => value,
  parseValue(value) {
    // typeof gives 'object' for null and for arrays too, so both need their own test.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
    throw new GraphQLError('A JSONObject must be an object.');
  },
});

const UploadScalar = new GraphQLScalarType({
  name: 'Upload',
  description: 'A file of a multipart request.',
  serialize: () => {
    throw new GraphQLError('An Upload cannot be sent in an answer.');
  },
  parseValue: (value) => value,
});

/**
 * Resolvers for the abstract types that use this must put __typename on the object they return, or
 * GraphQL cannot tell which concrete type it is.
 */
function byTypename(value: unknown): string | undefined {
  return (value as { __typename?: string } | null)?.__typename;
}

/** The names of every root field that the shared schema declares, by root type. */
export function rootFields(typeDefs: string): { Query: string[]; Mutation: string[] } {
  const schema = buildSchema(typeDefs);
  const fieldsOf = (name: string) => {
    const type = schema.getType(name);
    return type && isObjectType(type) ? Object.keys(type.getFields()) : [];
  };
  return { Query: fieldsOf('Query'), Mutation: fieldsOf('Mutation') };
}

let built: { text: string; schema: ReturnType<typeof buildPlatformSchema> } | undefined;

/**
 * The executable schema: our resolvers; every other root field answers that it is not served.
 * Built once per process and schema text (the resolvers keep no state of their own).
 */
export function createPlatformSchema() {
  const typeDefs = fs.readFileSync(SCHEMA_FILE, 'utf8');
  if (built?.text !== typeDefs) built = { text: typeDefs, schema: buildPlatformSchema(typeDefs) };
  return built.schema;
}

function buildPlatformSchema(typeDefs: string) {
  const roots = rootFields(typeDefs);
  const resolvers: Record<string, Record<string, unknown> | GraphQLScalarType> = {
    Date: DateScalar,
    JSONObject: JSONObjectScalar,
    Upload: UploadScalar,
    CheckinResult: { __resolveType: byTypename },
    DocumentResult: { __resolveType: byTypename },
    ConnectionRequestResult: { __resolveType: byTypename },
  };
  // The loop follows the schema's fields, not the served ones, so a resolver whose name the schema
  // lacks is left out of the map.
  for (const root of ['Query', 'Mutation'] as const) {
    const own: Record<string, unknown> = served[root];
    const map: Record<string, unknown> = {};
    for (const field of roots[root]) {
      map[field] =
        own[field] ??
        (() => {
          throw new GraphQLError(`The local platform does not serve ${field}.`, {
            extensions: { code: 'NOT_SERVED' },
          });
        });
    }
    resolvers[root] = map;
  }
  return createSchema<GraphQLContext>({ typeDefs, resolvers });
}

export const servedOperations = served;
