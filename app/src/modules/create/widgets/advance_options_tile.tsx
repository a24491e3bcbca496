import { useEffect, useState, type ReactNode } from 'react';
import { lazyComponent, tr } from 'toolkit';
import type { TextEditingController } from '../models/text_editing_controller';
import type { CreationOptionsModel } from './advanced_options';
import { Chevron } from './chevron';
import styles from './advance_options_tile.module.css';

// The panel opens on a tap, never in the first frame: its code comes once the first screen is drawn.
const AdvancedOptions = lazyComponent(
  () => import('./advanced_options').then((m) => m.AdvancedOptions),
  <div className={styles.aotPanel} aria-busy="true" />,
);

export interface AdvanceOptionsTileProps {
  model: CreationOptionsModel;
  onChanged: (model: CreationOptionsModel) => void;
  textEditingController: TextEditingController;
  /** Shown above the options (the reference song of the lyrics form). */
  topContent?: ReactNode;
  onExpansionChanged?: (expanded: boolean) => void;
  /** Tells the tiles of the two modes apart. */
  tileKey: string;
}

/** "Advanced Options": a collapsed header that opens onto the options panel. */
export function AdvanceOptionsTile({ model, onChanged, textEditingController, topContent, onExpansionChanged, tileKey }: AdvanceOptionsTileProps) {
  const [isExpanded, setExpanded] = useState(false);
  useEffect(() => AdvancedOptions.code.afterFirstFrame(() => undefined), []);
  // A name brought by a random text or AI lyrics shows in the field.
  useEffect(() => {
    if (textEditingController.text !== model.songName) textEditingController.setText(model.songName);
  }, [model.songName, textEditingController]);
  return (
    <section className={styles.aotTile} data-options-tile={tileKey} data-expanded={isExpanded}>
      <button
        type="button"
        className={styles.aotHeader}
        aria-expanded={isExpanded}
        onClick={() => {
          setExpanded(!isExpanded);
          onExpansionChanged?.(!isExpanded);
        }}
      >
        <span>{tr('advancedOptions', 'Advanced Options')}</span>
        <Chevron up={isExpanded} />
      </button>
      {isExpanded && (
        <div className={styles.aotContent}>
          {topContent != null && <div className={styles.aotTop}>{topContent}</div>}
          <AdvancedOptions model={model} onChanged={onChanged} songNameController={textEditingController} />
        </div>
      )}
    </section>
  );
}
