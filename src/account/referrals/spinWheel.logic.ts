/**
 * The prize wheel's motion: a fling speed in pixels per second becomes an angular speed that the
 * wheel's resistance brings to rest at a constant rate. The exchange decides the prize; where the
 * wheel stops only decides what the user sees.
 */

/** Deceleration of a wheel of resistance r, in radians per second squared. */
export function deceleration(resistance: number): number {
  return resistance * 7 * Math.PI;
}

export interface SpinPlan {
  /** Angle at the start, radians. */
  start: number;
  /** Angular speed at the start, radians per second. */
  omega: number;
  /** Deceleration, radians per second squared. */
  decel: number;
  /** Seconds until the wheel rests. */
  duration: number;
}

/** A spin of a wheel `size` pixels across, flung at `speed` pixels per second. */
export function planSpin(start: number, speed: number, resistance: number, size: number): SpinPlan {
  const decel = deceleration(resistance);
  const omega = Math.abs(speed) / size;
  return { start, omega, decel, duration: decel > 0 ? omega / decel : 0 };
}

/** The wheel's angle `t` seconds into a spin (at rest once the spin is over). */
export function angleAt(plan: SpinPlan, t: number): number {
  const s = Math.min(Math.max(t, 0), plan.duration);
  return plan.start + plan.omega * s - (plan.decel * s * s) / 2;
}

/** The segment under the pointer at the top for a wheel turned by `angle`. */
export function segmentAt(angle: number, segments: number): number {
  const turn = 2 * Math.PI;
  const a = ((angle % turn) + turn) % turn;
  return (segments - Math.floor((a / turn) * segments)) % segments;
}
