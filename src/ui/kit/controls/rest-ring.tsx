export interface RestRingProps {
  /** Its width and height in CSS pixels, unless a stylesheet sizes `className` otherwise. */
  readonly size: number;
  readonly stroke: number;
  /** The ring's class; its arc gets the same with `-arc`. */
  readonly className: string;
  /** How much of the rest has passed, 0..1; an empty ring draws no arc. */
  readonly fraction: number;
}

/** The ring around a resting button that fills, clockwise from the top, as its Treats come back. */
export function RestRing({ size, stroke, className, fraction }: RestRingProps) {
  const centre = size / 2;
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg aria-hidden="true" className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={centre}
        cy={centre}
        r={radius}
        fill="none"
        stroke="var(--disabled-fill)"
        strokeWidth={stroke}
      />
      {fraction > 0 && (
        <circle
          className={`${className}-arc`}
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke="var(--teal)"
          strokeWidth={stroke}
          strokeDasharray={`${length * fraction} ${length}`}
          transform={`rotate(-90 ${centre} ${centre})`}
          data-fraction={fraction.toFixed(3)}
        />
      )}
    </svg>
  );
}
