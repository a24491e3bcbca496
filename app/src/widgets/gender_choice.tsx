import { tr } from 'toolkit';
import { VocalGenderType } from '../models/advanced_options_model';
import styles from './gender_choice.module.css';

/** Male and female side by side as two radio buttons; the chosen one in the primary colour, each tap reports its gender. */
export function GenderChoice({ value, onChanged }: { value: VocalGenderType | null; onChanged: (gender: VocalGenderType) => void }) {
  return (
    <div className={styles.choices} role="radiogroup" aria-label={tr('vocalGender', 'Vocal Gender')}>
      {[VocalGenderType.male, VocalGenderType.female].map((gender) => (
        <button key={gender.name} type="button" role="radio" aria-checked={value === gender} className={styles.choice} onClick={() => onChanged(gender)}>
          {gender.tr}
        </button>
      ))}
    </div>
  );
}
