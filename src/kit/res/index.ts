/** Pictures by name. */
export { Textures } from "./Textures";
export type { TextureEntry } from "./Textures";
/** The resource loader on the kit's clock. */
export { Loader } from "./Loader";
export type { LoadType, LoadItem, ResourceParser, Patience } from "./Loader";
/** Resource version list: request paths → versioned file names. */
export { ResourceVersion } from "./ResourceVersion";
/** Atlas map: picture names → the atlas or file that holds them. */
export { AtlasMap } from "./AtlasMap";
/** File transports: disk (Node), fetch (browser), memory (tests). */
export { MemoryTransport, noFiles, nodeFileTransport, stripQuery } from "./Transport";
export type { FileTransport } from "./Transport";
