/** A plain titled page for a tab whose screens come later. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <header className="tab-placeholder__title">{title}</header>
      <div className="tab-placeholder__body" />
    </div>
  );
}
