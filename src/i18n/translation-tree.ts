import { AppLocale } from './app-locale.ts';
import { namedTextArgs, treeShape, type TranslationTree } from './generated/tree-shape.ts';
import { renderOverrideText, type LookedUp, type ParsedOverrides } from './overrides.ts';
import { fillPlaceholders } from './placeholders.ts';
import type { NamedValues, SectionShape, TextTable } from './section-shape.ts';

/** What every leaf of a tree consults: its locale, the overrides it was built with, its lookup. */
export interface LocaleMetadata {
  readonly locale: AppLocale;
  readonly overrides: ParsedOverrides;
  readonly lookup: (key: string) => LookedUp;
}

/** The root of one locale's tree; the English root has the same shape as the Spanish one. */
export interface Translations extends TranslationTree {
  /** The tree's own locale, overrides and lookup (the lookup knows only the tree's own table). */
  readonly $meta: LocaleMetadata;
  /** The text for a full dotted key (a function for texts with named values), or none. */
  lookupKey(key: string): LookedUp;
}

/** The English root: what its own table lacks, it reads from the Spanish tree it was built on. */
export interface EnglishTranslations extends Translations {
  /** The Spanish tree's metadata, its run-time overrides included. */
  readonly $baseMeta: LocaleMetadata;
}

export interface TranslationsBuild {
  readonly locale: AppLocale;
  /** The locale's own texts. */
  readonly texts: TextTable;
  /**
   * The Spanish tree, for any other locale: keys that the locale's own table lacks are read from
   * it, so its overrides apply to them too.
   */
  readonly base?: Translations;
  readonly overrides?: ParsedOverrides;
  /** Where the line about an override of the wrong kind goes. */
  readonly log?: (line: string) => void;
  readonly shape?: SectionShape;
  readonly namedArgs?: Readonly<Record<string, readonly string[]>>;
}

const NO_OVERRIDES: ParsedOverrides = new Map();

abstract class TreeNode {
  readonly #sections = new Map<string, TreeNode>();

  abstract get treeRoot(): TranslationRoot;

  sectionNamed(name: string, make: typeof Section): TreeNode {
    let section = this.#sections.get(name);
    if (!section) {
      section = new make(this.treeRoot);
      this.#sections.set(name, section);
    }
    return section;
  }
}

class Section extends TreeNode {
  constructor(readonly treeRoot: TranslationRoot) {
    super();
  }
}

class TranslationRoot extends TreeNode {
  readonly $meta: LocaleMetadata;
  readonly #texts: TextTable;
  readonly #namedArgs: Readonly<Record<string, readonly string[]>>;
  readonly #log: (line: string) => void;
  // Keys whose override is being rendered, so a text that refers to itself ends instead of looping.
  readonly #rendering = new Set<string>();

  constructor(build: TranslationsBuild) {
    super();
    this.#texts = build.texts;
    this.#namedArgs = build.namedArgs ?? namedTextArgs;
    this.#log = build.log ?? console.log;
    this.$meta = Object.freeze({
      locale: build.locale,
      overrides: build.overrides ?? NO_OVERRIDES,
      lookup: (key: string) => this.ownLookup(key),
    });
  }

  get treeRoot(): TranslationRoot {
    return this;
  }

  lookupKey(key: string): LookedUp {
    return this.lookupSpanishKey(key);
  }

  /** The Spanish table; in the Spanish tree that is its own. */
  lookupSpanishKey(key: string): LookedUp {
    return this.ownLookup(key);
  }

  /** The lookup of this tree's own table; keys it lacks give none. */
  ownLookup(key: string): LookedUp {
    if (!this.owns(key)) return undefined;
    if (Object.hasOwn(this.#namedArgs, key)) {
      return (values: NamedValues) => this.readNamed(key, values);
    }
    return this.readText(key);
  }

  readText(key: string): string {
    return this.#overrideText(key, undefined) ?? this.#builtIn(key);
  }

  readNamed(key: string, values: NamedValues): string {
    const override = this.#overrideText(key, values);
    if (override !== undefined) return override;
    const names = this.#namedArgs[key] ?? [];
    const given = Object.fromEntries(names.map((name) => [name, values[name]]));
    return fillPlaceholders(this.#builtIn(key), given);
  }

  readMap(key: string, options: readonly string[]): Readonly<Record<string, string>> {
    const entries =
      this.#overrideMap(key) ??
      options.map((option) => [option, this.#builtIn(`${key}.${option}`)] as const);
    return Object.freeze(Object.fromEntries(entries));
  }

  owns(key: string): boolean {
    return typeof key === 'string' && Object.hasOwn(this.#texts, key);
  }

  #builtIn(key: string): string {
    if (Object.hasOwn(this.#texts, key)) return this.#texts[key] as string;
    // Only a table that does not match the tree's shape gets here; showing the key makes it visible.
    return key;
  }

  /** The rendered options of the map override of `key`; none unless it is a map of texts. */
  #overrideMap(key: string): (readonly [string, string])[] | undefined {
    const node = this.$meta.overrides.get(key);
    if (node?.type !== 'MapNode') return undefined;
    return [...node.entries].map(([option, text]) => [option, this.#render(key, text.text)]);
  }

  #overrideText(key: string, values: NamedValues | undefined): string | undefined {
    const node = this.$meta.overrides.get(key);
    if (!node) return undefined;
    if (node.type !== 'StringTextNode') {
      this.#log(`Overridden ${key} is not a StringTextNode but a ${node.type}.`);
      return undefined;
    }
    if (this.#rendering.has(key)) return undefined;
    return this.#render(key, node.text, values);
  }

  #render(key: string, text: string, values?: NamedValues): string {
    this.#rendering.add(key);
    try {
      return renderOverrideText(text, values, (other) => this.lookupKey(other));
    } finally {
      this.#rendering.delete(key);
    }
  }
}

function englishRoot(Root: typeof TranslationRoot): typeof TranslationRoot {
  return class EnglishRoot extends Root {
    readonly $baseMeta: LocaleMetadata;
    readonly #base: TranslationRoot;

    constructor(build: TranslationsBuild) {
      super(build);
      if (!build.base) throw new TypeError(`The ${build.locale} tree needs the Spanish tree`);
      this.#base = build.base as unknown as TranslationRoot;
      this.$baseMeta = this.#base.$meta;
    }

    override lookupKey(key: string): LookedUp {
      return this.lookupEnglishKey(key) ?? this.lookupSpanishKey(key);
    }

    /** The English table: this tree's own texts and overrides. */
    lookupEnglishKey(key: string): LookedUp {
      return this.ownLookup(key);
    }

    /** The Spanish table: the Spanish tree's texts, with its run-time overrides. */
    override lookupSpanishKey(key: string): LookedUp {
      return this.#base.lookupSpanishKey(key);
    }

    override readText(key: string): string {
      return this.owns(key) ? super.readText(key) : this.#base.readText(key);
    }

    override readNamed(key: string, values: NamedValues): string {
      return this.owns(key) ? super.readNamed(key, values) : this.#base.readNamed(key, values);
    }

    override readMap(key: string, options: readonly string[]): Readonly<Record<string, string>> {
      const owned = options.some((option) => this.owns(`${key}.${option}`));
      return owned ? super.readMap(key, options) : this.#base.readMap(key, options);
    }
  };
}

function defineLeaves(prototype: TreeNode, shape: SectionShape, prefix: string): void {
  for (const [name, node] of Object.entries(shape)) {
    const key = `${prefix}${name}`;
    let get: (this: TreeNode) => unknown;
    if (node === 'text') {
      get = function () {
        return this.treeRoot.readText(key);
      };
    } else if ('args' in node) {
      get = function () {
        const root = this.treeRoot;
        return (values: NamedValues) => root.readNamed(key, values);
      };
    } else if ('options' in node) {
      const options = node.options;
      get = function () {
        return this.treeRoot.readMap(key, options);
      };
    } else {
      const child = sectionClass(node.section, `${key}.`);
      get = function () {
        return this.sectionNamed(name, child);
      };
    }
    Object.defineProperty(prototype, name, { get, enumerable: true });
  }
}

// One class per section shape, made once and shared by every tree built on that shape.
const sectionClasses = new WeakMap<SectionShape, typeof Section>();
const rootClasses = new WeakMap<SectionShape, typeof TranslationRoot>();
const englishRootClasses = new WeakMap<SectionShape, typeof TranslationRoot>();

function sectionClass(shape: SectionShape, prefix: string): typeof Section {
  let made = sectionClasses.get(shape);
  if (!made) {
    made = class extends Section {};
    defineLeaves(made.prototype, shape, prefix);
    sectionClasses.set(shape, made);
  }
  return made;
}

function rootClass(shape: SectionShape): typeof TranslationRoot {
  let made = rootClasses.get(shape);
  if (!made) {
    made = class extends TranslationRoot {};
    defineLeaves(made.prototype, shape, '');
    rootClasses.set(shape, made);
  }
  return made;
}

function englishRootClass(shape: SectionShape): typeof TranslationRoot {
  let made = englishRootClasses.get(shape);
  if (!made) {
    made = englishRoot(rootClass(shape));
    englishRootClasses.set(shape, made);
  }
  return made;
}

/**
 * Builds a locale's root. Nothing below the root exists yet: each section is made on its first
 * read and kept by its parent, so a screen pays only for the groups it reads. A root of any locale
 * but Spanish is an `EnglishTranslations`.
 */
export function createTranslations(build: TranslationsBuild): Translations {
  const shape = build.shape ?? treeShape;
  const Root = build.locale === AppLocale.baseLocale ? rootClass(shape) : englishRootClass(shape);
  return new Root(build) as unknown as Translations;
}
