/** One level's progress: whether it may be played and the best stars earned on it. */
export class LevelStatus {
  unlock = false;
  numStars = 0;

  constructor(unlock = false, numStars = 0) {
    this.unlock = unlock;
    this.numStars = numStars;
  }
}
