/** Frame animations (".ani") and skeletal animations (".sk"). */
export { Animation, AnimationTemplate } from "./Animation";
export type { AnimationClip } from "./Animation";
export { Skeleton, SkeletonTemplate } from "./Skeleton";
export type { SkeletonKey, SkeletonPart } from "./Skeleton";
