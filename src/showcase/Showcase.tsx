/*
 * Gathers the section modules when this module loads, sorts them once and renders each under its
 * title.
 */
import type { ComponentType } from 'react';
import './showcase.css';

type SectionModule = { title: string; order?: number; Section: ComponentType };

// Every file in sections/ adds one block: export `title`, optional `order`, and `Section`.
const modules = import.meta.glob<SectionModule>('./sections/*.tsx', { eager: true });
/**
 * A section without an order counts as 100, so 20 comes before it and 150 after; equal orders fall
 * back to the file path.
 */
const sections = Object.entries(modules)
  .map(([path, mod]) => ({ path, ...mod }))
  .sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.path.localeCompare(b.path));

export function Showcase() {
  return (
    <div className="showcase">
      <h1 className="showcase__title">组件展示</h1>
      {sections.map(({ path, title, Section }) => (
        <section key={path} className="showcase__section" aria-label={title}>
          <h2 className="showcase__heading">{title}</h2>
          <Section />
        </section>
      ))}
    </div>
  );
}
