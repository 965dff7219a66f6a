import '@/ui/widgets/home/home.css';

/** Outlined chips that wrap onto as many lines as they need; `label` names the list for screen readers. */
export function TagList({ tags, label }: { tags: string[]; label?: string }) {
  if (tags.length === 0) return null;
  return (
    <ul className="tag-list" aria-label={label}>
      {tags.map((tag, index) => (
        // Tags may repeat; their position keeps the keys apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <li key={`${tag}-${index}`} className="tag-list-chip">
          {tag}
        </li>
      ))}
    </ul>
  );
}
