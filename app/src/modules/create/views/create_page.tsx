/*
 * Binds a description field and a create button to two controllers. The form controller owns the
 * text, its length limit and the loading flags that lock the field; the page controller owns
 * scrolling, the running request and the button's title. Input flows through setText into the form
 * controller, and the observer redraws the field and the counter from there.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, useNavigator } from 'toolkit';
import { CreateController } from '../controllers/create_controller';
import { DescriptionTabController } from '../controllers/create_tab_controllers';
import './create_page.css';

/** The song creation page in its description mode: a prompt and the create button. */
export const CreatePage = observer(function CreatePage() {
  // The back button is drawn only when there is a route to return to, so the page can also be the
  // first one on the stack.
  const navigator = useNavigator();
  const controller = useController(CreateController);
  // The lookup needs the tag "desc", the same one under which the description form is registered;
  // without it another registration would be searched.
  const form = useController(DescriptionTabController, 'desc');
  return (
    <div className="cp-page" data-page="create" ref={controller.scrollController.attach}>
      <header className="cp-bar">
        {navigator.canPop && (
          <button type="button" className="cp-back" aria-label="Back" onClick={() => navigator.back()}>
            ‹
          </button>
        )}
        <h1>{tr('songDescriptionV2', 'Song Description')}</h1>
      </header>
      <label className="cp-field">
        <textarea
          ref={form.focusNode.attach}
          aria-label={tr('songDescriptionV2', 'Song Description')}
          placeholder={tr('describeHint', 'Describe the song...')}
          maxLength={form.maxLength}
          value={form.textController.text}
          disabled={form.isPolishing || form.isRandomLoading}
          onChange={(e) => form.textController.setText(e.currentTarget.value)}
          onFocus={() => form.setFocused(true)}
          onBlur={() => form.setFocused(false)}
        />
        <span className="cp-count">
          {form.textLength}/{form.maxLength}
        </span>
      </label>
      <button type="button" className="cp-create" disabled={controller.isCreating} onClick={() => void controller.generateMusic()}>
        {controller.isCreating ? <span className="cp-spinner" aria-label={tr('creating', 'Creating')} /> : controller.btnTitle()}
      </button>
    </div>
  );
});
