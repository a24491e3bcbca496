/*
 * Draws the options panel of the creation form as a controlled view: the current options come in
 * as a model, and each change goes out through onChanged as a changed copy. The selectors hold no
 * choice of their own, only display state such as the expanded language list, so a tap shows once
 * the caller passes the new model back. Gender, recording kind and language can be cleared by
 * tapping the chosen item again. The song name is the exception to the single path, being written
 * to both a text controller and the model.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { RecordingType, RecordingTypeEx, VocalGenderType, VocalGenderTypeEx, type AdvancedOptionsModel } from '@app/models/advanced_options_model';
import { CreateMusicLanguageModel } from '../models/create_music_language_model';
import type { TextEditingController } from '../models/text_editing_controller';
import { OutlineTextButton } from '@app/widgets/buttons';
import { VisibilityChoice } from '@app/widgets/visibility_choice';
import { Chevron } from './chevron';
import styles from './advance_options_tile.module.css';

/**
 * The shared options model, fixed to the language type that this form offers.
 */
export type CreationOptionsModel = AdvancedOptionsModel<CreateMusicLanguageModel>;

/** Languages shown before "show all". */
export const COLLAPSED_LANGUAGES = 5;

/** The section title above each option. */
function buildTitle(text: string) {
  return <h4 className={styles.aotTitle}>{text}</h4>;
}

/** One choice of a few, as radio buttons; tapping the chosen one goes back to "none". */
function ClearableChoices<T extends { name: string }>(props: {
  /**
   * May include none, which is filtered out before drawing.
   */
  values: readonly T[];
  /**
   * Compared by identity, so it must be the same object that stands in values; otherwise it would
   * be drawn as a choice of its own.
   */
  none: T;
  selected: T;
  label: string;
  groupClass: string;
  itemClass: string;
  text: (value: T) => string;
  onChanged: (value: T) => void;
}) {
  const { values, none, selected, label, groupClass, itemClass, text, onChanged } = props;
  // With Studio selected, tapping Studio reports none and tapping the other kind reports that
  // kind. When none is selected no button is checked, as none itself has no button.
  return (
    <div className={groupClass} role="radiogroup" aria-label={label}>
      {values
        .filter((v) => v !== none)
        .map((value) => (
          <button
            key={value.name}
            type="button"
            role="radio"
            aria-checked={value === selected}
            className={itemClass}
            onClick={() => onChanged(value === selected ? none : value)}
          >
            {text(value)}
          </button>
        ))}
    </div>
  );
}

/** Male, female, random: pills sized to their labels. */
export function VocalGenderSelector({ selected, onChanged }: { selected: VocalGenderType; onChanged: (value: VocalGenderType) => void }) {
  // A cleared gender is VocalGenderType.none, which is distinct from the Random pill.
  return (
    <ClearableChoices
      values={VocalGenderType.values}
      none={VocalGenderType.none}
      selected={selected}
      label={tr('vocalGender', 'Vocal Gender')}
      groupClass={styles.aotPills}
      itemClass={styles.aotPill}
      text={(v) => VocalGenderTypeEx.tr(v)}
      onChanged={onChanged}
    />
  );
}

/** Studio and live, sharing the row. */
export function RecordingSelector({ selected, onChanged }: { selected: RecordingType; onChanged: (value: RecordingType) => void }) {
  // The same clearing rule as for the gender, with RecordingType.none as the empty state.
  return (
    <ClearableChoices
      values={RecordingType.values}
      none={RecordingType.none}
      selected={selected}
      label={tr('recording', 'Recording')}
      groupClass={styles.aotSplit}
      itemClass={styles.aotChoice}
      text={(v) => RecordingTypeEx.tr(v)}
      onChanged={onChanged}
    />
  );
}

/** The song languages with the display language first: its exact code, else its language part. */
export function reorderByCurrentLocale(list: CreateMusicLanguageModel[], appLanguageCode: string = AppTranslations.appLanguageCode): CreateMusicLanguageModel[] {
  // 'pt_BR' gives 'pt'; a code without an underscore stays whole.
  const language = appLanguageCode.split('_')[0];
  // The exact code is tried over the whole list first, so zh_TW finds its own entry and is not
  // reduced to zh. For pt_BR no exact entry exists and the second search finds pt.
  const found = list.find((l) => l.localeIdentity === appLanguageCode) ?? list.find((l) => l.localeIdentity === language);
  // An unknown display language, or one that already leads, returns the given list itself and not
  // a copy.
  if (!found || list[0] === found) return list;
  // Builds a new array, so the caller's list keeps its order; the remaining languages follow in
  // their former sequence.
  return [found, ...list.filter((l) => l !== found)];
}

/** The song-language chips: five at first, all 25 after the toggle. */
export function LanguageSelector({ selected, onChanged }: { selected: CreateMusicLanguageModel | null; onChanged: (language: CreateMusicLanguageModel | null) => void }) {
  // Local to this component, so the list is collapsed again whenever the panel is closed and
  // reopened.
  const [showAllLanguages, setShowAll] = useState(false);
  const all = reorderByCurrentLocale(CreateMusicLanguageModel.supportedLanguage());
  // With five languages or fewer there is nothing to hide, and the expand button is left out.
  const collapsible = all.length > COLLAPSED_LANGUAGES;
  // Of 25 languages the first five are shown until the button is tapped. A chosen language further
  // down is then out of view but stays chosen.
  const shown = collapsible && !showAllLanguages ? all.slice(0, COLLAPSED_LANGUAGES) : all;
  // Uses equals and not identity, so a selected model that is another instance of the same
  // language can still match. When nothing is chosen, equals is given null.
  const isSelected = (language: CreateMusicLanguageModel) => language.equals(selected);
  // Tapping the selected chip reports null, the value that stands for no language.
  return (
    <div data-languages-shown={shown.length}>
      {buildTitle(tr('language', 'Language'))}
      <div className={styles.aotWrap}>
        {shown.map((language) => (
          <OutlineTextButton
            key={language.localeIdentity}
            className={styles.aotLanguageChip}
            text={language.localizedName}
            selected={isSelected(language)}
            onTap={() => onChanged(isSelected(language) ? null : language)}
          />
        ))}
        {collapsible && (
          <button
            type="button"
            className={styles.aotMoreLanguages}
            aria-label={tr('more', 'More')}
            aria-expanded={showAllLanguages}
            onClick={() => setShowAll(!showAllLanguages)}
          >
            <Chevron up={showAllLanguages} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Reports the opposite of checked and stores nothing, so the switch moves only when the parent
 * passes the new value back.
 */
function Toggle({ checked, label, onChanged }: { checked: boolean; label: string; onChanged: (value: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={label} className={styles.aotSwitch} onClick={() => onChanged(!checked)}>
      <span className={styles.aotSwitchKnob} />
    </button>
  );
}

export interface AdvancedOptionsProps {
  /**
   * The base of every change: handlers copy it with one field replaced. The caller has to pass the
   * updated model back, or the next change would start from the old one and undo the last.
   */
  model: CreationOptionsModel;
  onChanged: (model: CreationOptionsModel) => void;
  /**
   * Supplies the text shown in the name field; the same text is also kept as songName in the
   * model.
   */
  songNameController: TextEditingController;
}

/** The options panel: every change is reported at once as the changed model. */
export const AdvancedOptions = observer(function AdvancedOptions({ model, onChanged, songNameController }: AdvancedOptionsProps) {
  // Used for the data-focused marker on the name field only.
  const [nameFocused, setNameFocused] = useState(false);
  // Switching vocal off removes the gender row but leaves vocalGender in the model untouched, so
  // the earlier choice is back when vocal is switched on again.
  return (
    <div className={styles.aotPanel}>
      <div>
        {buildTitle(tr('songName', 'Song Name'))}
        <input
          className={styles.aotName}
          data-focused={nameFocused}
          aria-label={tr('songName', 'Song Name')}
          placeholder={tr('typeHere', 'Type Here')}
          value={songNameController.text}
          onFocus={() => setNameFocused(true)}
          onBlur={() => setNameFocused(false)}
          onChange={(e) => {
            const text = e.currentTarget.value;
            // Both places have to be written. The controller feeds the input and the model carries
            // the name onward; AdvanceOptionsTile overwrites the controller's text when a new
            // songName differs from it, so the two must hold the same string.
            songNameController.setText(text);
            onChanged(model.copyWith({ songName: text }));
          }}
        />
      </div>
      <div className={styles.aotRow}>
        <h4 className={`${styles.aotTitle} ${styles.aotInline}`}>{tr('vocal', 'Vocal')}</h4>
        <Toggle checked={model.isVocal} label={tr('vocal', 'Vocal')} onChanged={(isVocal) => onChanged(model.copyWith({ isVocal }))} />
      </div>
      {model.isVocal && (
        <div>
          {buildTitle(tr('vocalGender', 'Vocal Gender'))}
          <VocalGenderSelector selected={model.vocalGender} onChanged={(vocalGender) => onChanged(model.copyWith({ vocalGender }))} />
        </div>
      )}
      <div>
        {buildTitle(tr('recording', 'Recording'))}
        <RecordingSelector selected={model.recordingType} onChanged={(recordingType) => onChanged(model.copyWith({ recordingType }))} />
      </div>
      <div>
        <LanguageSelector selected={model.languageModel} onChanged={(languageModel) => onChanged(model.copyWith({ languageModel }))} />
      </div>
      <div>
        {buildTitle(tr('publicVisibility', 'Public Visibility'))}
        <VisibilityChoice
          isPublic={model.isPublic}
          onChanged={(isPublic) => onChanged(model.copyWith({ isPublic }))}
          className={styles.aotSplit}
          itemClassName={styles.aotChoice}
        />
      </div>
    </div>
  );
});
