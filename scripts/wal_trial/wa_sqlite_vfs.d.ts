// The engine package ships these VFSs as plain JavaScript.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSWriteAheadVFS.js' {
  export const OPFSWriteAheadVFS: unknown;
}
