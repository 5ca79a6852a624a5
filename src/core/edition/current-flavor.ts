import { Flavor } from '../model/enumerations.ts';
import type { AppLogger } from '../logging/app-logger.ts';

export class FlavorNotSetError extends Error {
  override readonly name = 'FlavorNotSetError';
  constructor() {
    super('The current flavour is read before start-up has set it');
  }
}

export class FlavorAlreadySetError extends Error {
  override readonly name = 'FlavorAlreadySetError';
  constructor(current: Flavor) {
    super(`The current flavour is already ${current.name}; it is set once per process`);
  }
}

/** The process's flavour: set exactly once during start-up, read by everything after it. */
export class FlavorSlot {
  #flavor: Flavor | undefined;

  get isSet(): boolean {
    return this.#flavor !== undefined;
  }

  get flavor(): Flavor {
    if (!this.#flavor) throw new FlavorNotSetError();
    return this.#flavor;
  }

  set(flavor: Flavor): void {
    if (this.#flavor) throw new FlavorAlreadySetError(this.#flavor);
    this.#flavor = flavor;
  }
}

export const currentFlavor = new FlavorSlot();

/**
 * The flavour whose name equals the build's flavour name, looked up in declaration order; an unknown
 * name (warning) or a failing lookup (error) gives the main edition's development flavour.
 */
export function resolveFlavor(flavorName: string, logger: AppLogger): Flavor {
  try {
    const match = Flavor.values.find((flavor) => flavor.name === flavorName);
    if (match) return match;
    logger.warning(`Unknown flavor "${flavorName}", starting as ${Flavor.quillonDev.name}`);
  } catch (error) {
    logger.error('Flavor lookup failed', error);
  }
  return Flavor.quillonDev;
}
