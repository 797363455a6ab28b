// A client secret of the payment service is the payment intent's id, "_secret_" and a further
// part. The app reads the id from it in this one place.

const SEPARATOR = '_secret_';

/** The payment intent's id: the part of its client secret before "_secret_". */
export function paymentIntentIdOf(clientSecret: string): string {
  return clientSecret.split(SEPARATOR)[0];
}
