/*
 * Draws the rules sheet from a fixed table of sections, taking the milestone wording from the
 * caller and closing its own route by the button.
 */
import { tr, type AppNavigator, type AppRoute } from 'toolkit';
import styles from './task_center_rules_sheet.module.css';

/**
 * Titles and texts are translation keys, looked up at each render. A null text marks the section
 * that shows `milestoneRewardsDes` instead. The title doubles as the element key, so it must stay
 * unique.
 */
const SECTIONS: ReadonlyArray<{ title: string; text: string | null }> = [
  { title: 'taskCenterRulesPointRedemption', text: 'taskCenterRulesPointRedemptionDes' },
  { title: 'taskCenterRulesMilestoneRewards', text: null },
  { title: 'taskCenterRulesResetSchedule', text: 'taskCenterRulesResetScheduleDes' },
  { title: 'taskCenterRulesTermsAndFeedback', text: 'taskCenterRulesTermsAndFeedbackDes' },
];

/** The task centre's rules: four sections, the milestone one with the week's milestone points. */
export function TaskCenterRulesSheet({
  route,
  navigator,
  milestoneRewardsDes,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  milestoneRewardsDes: string;
}) {
  return (
    <div className={styles.sheet} data-sheet="task-center-rules">
      <span className={styles.handle} />
      <h2 className={styles.title}>{tr('rules')}</h2>
      <div className={styles.sections}>
        {SECTIONS.map((s) => (
          <p key={s.title} className={styles.section}>
            <span className={styles.sectionTitle}>{tr(s.title)}: </span>
            {s.text ? tr(s.text) : milestoneRewardsDes}
          </p>
        ))}
      </div>
      <button type="button" className={styles.close} onClick={() => navigator.close(route)}>
        {tr('rulesClose')}
      </button>
    </div>
  );
}
