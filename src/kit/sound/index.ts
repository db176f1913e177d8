/** Sound effects and music over a pluggable backend (recording by default). */
export { SoundManager, RecordingSoundBackend } from "./SoundManager";
export type { SoundBackend, SoundChannel, SoundRequest } from "./SoundManager";
