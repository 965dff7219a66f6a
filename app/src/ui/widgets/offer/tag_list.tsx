import '@/ui/widgets/home/home.css';

/** Outlined chips that wrap onto as many lines as they need. */
export function TagList({ tags }: { tags: string[] }) {
  if (tags.length === 0) return null;
  return (
    <ul className="tag-list">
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
