/** Stage pixels per physics metre. Velocities in the physics API are metres per second (speed 50 = 2500 px/s). */
export const PIXELS_PER_METER = 50;
