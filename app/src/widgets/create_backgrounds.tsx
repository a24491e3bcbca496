import { asset } from './asset';
import './create_backgrounds.css';

/** The backdrop of the creation pages: the entry artwork across the top of a dark full screen. */
export function CreateEntryBackground() {
  return (
    <div className="create-entry-background" aria-hidden="true">
      <img src={asset('assets/icons/home/create_entry_background.png')} alt="" draggable={false} />
    </div>
  );
}

/** A soft glow behind a creation prompt; decoration only, it takes no touches. */
export function CreationPromptLight() {
  return (
    <div className="creation-prompt-light" aria-hidden="true">
      <div className="creation-prompt-light-box">
        <img src={asset('assets/icons/ic_creation_prompt_light.png')} alt="" draggable={false} />
      </div>
    </div>
  );
}
