// The library ships no types for these; only what the engine calls is declared.
declare module '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs' {
  export default function ModuleFactory(config?: object): Promise<unknown>;
}

declare module '@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js' {
  import type * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
  export class OPFSAdaptiveVFS extends VFS.Base {
    static create(name: string, module: object, options?: object): Promise<OPFSAdaptiveVFS>;
  }
}
