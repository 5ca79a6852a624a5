// The library ships no types for this example VFS; only what the engine calls is declared.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js' {
  import type * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
  export class OPFSAdaptiveVFS extends VFS.Base {
    static create(name: string, module: object): Promise<OPFSAdaptiveVFS>;
  }
}
