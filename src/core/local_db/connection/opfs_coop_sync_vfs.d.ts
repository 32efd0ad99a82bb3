// The engine package ships this VFS as plain JavaScript.
declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export const OPFSCoopSyncVFS: unknown;
}
