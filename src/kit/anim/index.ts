/** Frame animations (".ani"): clips of pictures, an event at each cycle end. */
export { Animation, AnimationTemplate } from "./Animation";
export type { AnimationClip } from "./Animation";
/** Skeletal animations (".sk"): keyframed parts, played once, a "stopped" event. */
export { Skeleton, SkeletonTemplate } from "./Skeleton";
export type { SkeletonKey, SkeletonPart } from "./Skeleton";
