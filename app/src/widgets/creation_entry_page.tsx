import type { ReactNode } from 'react';
import { CreateEntryBackground } from './create_backgrounds';
import './creation_entry_page.css';

/** A creation page that names itself until its own screen arrives. */
export function CreationEntryPage({
  page,
  title,
  text,
  isHomeTab,
  applyBottomInset,
  attributes = {},
  children,
}: {
  page: string;
  title: string;
  text: string;
  isHomeTab: boolean;
  applyBottomInset: boolean;
  attributes?: Record<`data-${string}`, string | number>;
  children?: ReactNode;
}) {
  return (
    <div className="cep-page" data-page={page} data-home-tab={isHomeTab} data-bottom-inset={applyBottomInset} {...attributes}>
      <div className="cep-background">
        <CreateEntryBackground />
      </div>
      <div className="cep-content">
        <div className="cep-card">
          <h2 className="cep-title">{title}</h2>
          <p className="cep-text">{text}</p>
          {children}
        </div>
      </div>
    </div>
  );
}
