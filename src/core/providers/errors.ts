/** A provider's creation reached, directly or through others, the same provider again. */
export class CircularDependencyError extends Error {
  override readonly name = 'CircularDependencyError';
  constructor(readonly providerName: string) {
    super(`Provider ${providerName} depends on itself`);
  }
}

/** A provider was read from a container that has been disposed. */
export class ContainerDisposedError extends Error {
  override readonly name = 'ContainerDisposedError';
  constructor(readonly providerName: string) {
    super(`Cannot read ${providerName}: its provider container was disposed`);
  }
}

/** A creation function's ref was used after that creation had been disposed. */
export class StaleRefError extends Error {
  override readonly name = 'StaleRefError';
  constructor(readonly providerName: string) {
    super(`The ref of ${providerName} was used after the provider was disposed or recreated`);
  }
}
