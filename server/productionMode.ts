// Imported first by the server's entry points: graphql-js runs its development-only checks on
// every value unless NODE_ENV says production.
process.env.NODE_ENV ??= 'production';
export {};
