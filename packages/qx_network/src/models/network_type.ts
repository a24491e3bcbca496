/** How an envelope came about: the server answered, the transport failed, or something else broke. */
export enum NetworkType {
  success = 'success',
  transportError = 'transportError',
  unknownError = 'unknownError',
}
