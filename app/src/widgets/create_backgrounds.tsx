import { asset } from './asset';
import styles from './create_backgrounds.module.css';

/** The backdrop of the creation pages: the entry artwork across the top of a dark full screen. */
export function CreateEntryBackground() {
  return (
    <div className={styles.createEntryBackground} aria-hidden="true">
      <img src={asset('assets/icons/home/create_entry_background.webp')} alt="" draggable={false} />
    </div>
  );
}

/** A soft glow behind a creation prompt; decoration only, it takes no touches. */
export function CreationPromptLight({ className }: { className?: string }) {
  return (
    <div className={className ? `${styles.creationPromptLight} ${className}` : styles.creationPromptLight} aria-hidden="true">
      <div className={styles.creationPromptLightBox}>
        <img src={asset('assets/icons/ic_creation_prompt_light.png')} alt="" draggable={false} />
      </div>
    </div>
  );
}
