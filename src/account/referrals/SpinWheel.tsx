import { useEffect, useImperativeHandle, useRef, type Ref } from "react";
import { angleAt, planSpin, segmentAt, type SpinPlan } from "./spinWheel.logic";

/** Time and frames of the wheel; tests drive them by hand. */
export interface WheelClock {
  now(): number;
  frame(callback: () => void): number;
  cancel(id: number): void;
}

export const browserWheelClock: WheelClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

export interface SpinWheelHandle {
  /** Starts a spin at `speed` pixels per second; ignored while the wheel turns. */
  spin(speed: number): void;
}

export interface SpinWheelProps {
  image: string;
  centreImage: string;
  size: number;
  centreSize: number;
  segments: number;
  initialAngle: number;
  resistance: number;
  onStopped(segment: number): void;
  clock?: WheelClock;
  handle?: Ref<SpinWheelHandle>;
}

/**
 * A prize wheel: turned by `spin` or flung by hand while it rests, it slows at a constant rate
 * and reports the segment it stops on. It cannot be touched while it turns.
 */
export function SpinWheel({
  image,
  centreImage,
  size,
  centreSize,
  segments,
  initialAngle,
  resistance,
  onStopped,
  clock = browserWheelClock,
  handle,
}: SpinWheelProps) {
  const disc = useRef<HTMLImageElement>(null);
  const angle = useRef(initialAngle);
  const turning = useRef<{ plan: SpinPlan; startedAt: number; frame: number } | undefined>(undefined);
  const drag = useRef<{ last: number; lastAt: number; speed: number } | undefined>(undefined);
  const stopped = useRef(onStopped);
  stopped.current = onStopped;

  const draw = () => {
    if (disc.current) disc.current.style.transform = `rotate(${angle.current}rad)`;
  };

  const spin = (speed: number) => {
    if (turning.current || speed === 0) return;
    const plan = planSpin(angle.current, speed, resistance, size);
    const startedAt = clock.now();
    const step = () => {
      const t = (clock.now() - startedAt) / 1000;
      angle.current = angleAt(plan, t);
      draw();
      if (t >= plan.duration) {
        turning.current = undefined;
        stopped.current(segmentAt(angle.current, segments));
        return;
      }
      if (turning.current) turning.current.frame = clock.frame(step);
    };
    turning.current = { plan, startedAt, frame: clock.frame(step) };
  };

  useImperativeHandle(handle, () => ({ spin }));

  useEffect(() => {
    draw();
    return () => {
      if (turning.current) clock.cancel(turning.current.frame);
      turning.current = undefined;
    };
    // The wheel keeps its own angle; it is drawn once at set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pointerAngle = (e: React.PointerEvent) => {
    const box = e.currentTarget.getBoundingClientRect();
    return Math.atan2(e.clientY - (box.top + box.height / 2), e.clientX - (box.left + box.width / 2));
  };

  return (
    <div
      className="spin-wheel"
      style={{ width: size, height: size }}
      onPointerDown={(e) => {
        if (turning.current) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { last: pointerAngle(e), lastAt: clock.now(), speed: 0 };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || turning.current) return;
        const a = pointerAngle(e);
        let delta = a - d.last;
        if (delta > Math.PI) delta -= 2 * Math.PI;
        if (delta < -Math.PI) delta += 2 * Math.PI;
        const now = clock.now();
        const dt = Math.max(now - d.lastAt, 1) / 1000;
        angle.current += delta;
        draw();
        drag.current = { last: a, lastAt: now, speed: (delta / dt) * size };
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (d && Math.abs(d.speed) > 50) spin(Math.abs(d.speed));
      }}
      onPointerCancel={() => {
        drag.current = undefined;
      }}
    >
      <img ref={disc} src={image} alt="Prize wheel" width={size} height={size} draggable={false} />
      <img
        className="spin-wheel-centre"
        src={centreImage}
        alt=""
        width={centreSize}
        height={centreSize}
        draggable={false}
      />
    </div>
  );
}
