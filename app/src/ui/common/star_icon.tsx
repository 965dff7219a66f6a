import { Colors } from '@/ui/colors';

const STAR_PATH =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96L12 2.5z';

/** One star of a rating, filled in the brand green or outlined. Decorative: the rating says its value. */
export function StarIcon({ filled, size }: { filled: boolean; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d={STAR_PATH}
        // Theme colours are CSS variables, which SVG attributes do not read: they go in the style.
        style={{
          fill: filled ? Colors.brandPrimary : 'transparent',
          stroke: filled ? Colors.brandPrimary : Colors.textOutline,
        }}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}
