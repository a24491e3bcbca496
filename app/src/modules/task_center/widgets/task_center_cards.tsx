/*
 * Draws three cards of a task centre: redeeming points, the daily tasks and the seven-day track.
 * The components keep no state of their own: numbers and task items come in as props, and taps go
 * out through callbacks, carrying the task or the day where there is one. The cards share
 * CardTitle for their heading, the daily card builds its rows from TaskRow, and the weekly card
 * clamps its count before handing it to WeeklyDayItem. Buttons that are switched off still receive
 * clicks, so their handlers repeat the check that chose the styling.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cx, fill, tr } from 'toolkit';
import { asset } from '@app/widgets/asset';
import { UserText } from '@app/widgets/user_text';
import type { TaskCenterTaskItem } from '@app/models/task_center/task_center_task_item';
import styles from './task_center_cards.module.css';

/** The picture over a day of the week. */
export enum WeeklyDayIconType {
  coin = 'coin',
  stackCoins = 'stackCoins',
  gift = 'gift',
  /**
   * Stands for a day without a picture: DAY_ICONS maps it to null.
   */
  ellipse = 'ellipse',
}

/**
 * The Record type makes the compiler demand an entry for a newly added enum member. Null is a real
 * answer here, and WeeklyDayItem then leaves the icon span empty instead of loading an image.
 */
const DAY_ICONS: Record<WeeklyDayIconType, string | null> = {
  [WeeklyDayIconType.coin]: 'assets/icons/task_center/deco_image_8215.png',
  [WeeklyDayIconType.stackCoins]: 'assets/icons/task_center/ic_stack_coins.png',
  [WeeklyDayIconType.gift]: 'assets/icons/task_center/ic_weekly_gift.png',
  [WeeklyDayIconType.ellipse]: null,
};

/**
 * Days 1, 3 and 7 have their own pictures and any other number falls through to ellipse, so day 5
 * gives ellipse and then a null path.
 */
export const dayIconType = (day: number): WeeklyDayIconType =>
  day === 1 ? WeeklyDayIconType.coin : day === 3 ? WeeklyDayIconType.stackCoins : day === 7 ? WeeklyDayIconType.gift : WeeklyDayIconType.ellipse;

/** The title row of a card: its mark and the title in the gradient, with something at the end. */
function CardTitle({ title, end }: { title: string; end?: ReactNode }) {
  return (
    <div className={styles.cardTitleRow}>
      <img className={styles.cardMark} src={asset('assets/icons/task_center/ic_task_slash.png')} width={14} height={16} alt="" draggable={false} />
      <h2 className={cx(styles.cardTitle, styles.gradientText)}>{title}</h2>
      {end}
    </div>
  );
}

/** The available points, the exchange rate and the redeem button (enabled from 10 points). */
export const RedeemCard = observer(function RedeemCard({
  availablePoints,
  maxRedeemCredits,
  onTapHistory,
  onTapRedeem,
}: {
  availablePoints: number;
  maxRedeemCredits: number;
  onTapHistory: () => void;
  onTapRedeem: () => void;
}) {
  // Rests on maxRedeemCredits alone: 0 leaves the button off and 1 turns it on, while
  // availablePoints is only displayed.
  const enabled = maxRedeemCredits >= 1;
  return (
    <section className={styles.card} data-card="redeem">
      <CardTitle
        title={tr('taskCenterRedeemCredits')}
        end={
          <button type="button" className={styles.historyLink} onClick={onTapHistory} data-action="history">
            {tr('taskCenterHistory')}
          </button>
        }
      />
      <p className={styles.pointsLine}>
        <span className={styles.highlight} data-testid="available-points">
          {availablePoints}
        </span>{' '}
        {tr('taskCenterPoints')}
      </p>
      <p className={styles.note}>{tr('taskCenterPointsExchangeDes')}</p>
      <button
        type="button"
        className={cx(styles.redeemButton, enabled ? styles.redeemEnabled : styles.redeemDisabled)}
        aria-disabled={!enabled}
        data-enabled={enabled}
        data-action="redeem"
        onClick={() => {
          // The button carries aria-disabled rather than the disabled attribute, so the browser
          // still delivers clicks. Without this check a tap on the greyed button would start a
          // redeem.
          if (enabled) onTapRedeem();
        }}
      >
        {tr('taskCenterRedeem')}
      </button>
    </section>
  );
});

/**
 * Pads but does not cut: 7 becomes "07" and 100 stays "100", which is what lets the hours grow
 * past two digits.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Hours (not capped), minutes and seconds with two digits at least; under a second "00:00:00". */
function formatCountdown(seconds: number | null): string {
  // Null, zero and negative values end here, so the arithmetic below does not have to deal with
  // them.
  if (seconds === null || seconds < 1) return '00:00:00';
  // Worked through for 93784: 26 whole hours leave 184 seconds, which hold 3 whole minutes, and
  // 93784 % 60 is 4, giving "26:03:04".
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** One daily task: its title and reward, and its button ("Go", or "Done" once completed). */
export function TaskRow({ task, onTap }: { task: TaskCenterTaskItem; onTap: (task: TaskCenterTaskItem) => void }) {
  return (
    <div className={styles.taskRow} data-task={task.taskType} data-completed={task.completed}>
      <div className={styles.taskText}>
        <div className={styles.taskTitle}>
          <UserText text={task.localizedTitle} />
        </div>
        <div className={styles.taskReward}>{fill(tr('taskCenterPointsRewardFormat'), { '[%s]': task.points })}</div>
      </div>
      <button
        type="button"
        className={cx(styles.taskButton, task.completed ? styles.taskButtonDone : styles.taskButtonGo)}
        aria-disabled={task.completed}
        onClick={() => {
          // As with the redeem button, aria-disabled does not block the click, so a completed task
          // has to be held back here.
          if (!task.completed) onTap(task);
        }}
      >
        {task.completed ? tr('done') : tr('taskCenterGo')}
      </button>
    </div>
  );
}

/** The daily tasks, under the new user's double-points banner and its countdown. */
function DailyTaskCardView({
  isNewUser,
  tasks,
  countdown,
  onTapTask,
}: {
  /**
   * Decides alone whether the banner and the countdown row appear; the countdown's value has no
   * say in it.
   */
  isNewUser: boolean;
  /**
   * Row keys join the task type and the position, so two tasks of one type do not clash. An empty
   * list leaves out the list element altogether.
   */
  tasks: readonly TaskCenterTaskItem[];
  /**
   * Seconds left. Null does not hide the row but shows as "00:00:00".
   */
  countdown: number | null;
  onTapTask: (task: TaskCenterTaskItem) => void;
}) {
  return (
    <section className={styles.card} data-card="daily">
      <CardTitle title={tr('taskCenterDailyTask')} />
      {isNewUser && (
        <>
          <p className={styles.newUserBanner} data-testid="new-user-banner">
            {tr('taskCenterNewUsersGet')} <span className={styles.highlight}>{tr('taskCenterDoublePoints')}</span> {tr('taskCenterFirst3Days')}
          </p>
          <div className={styles.countdownRow}>
            <span className={styles.countdown} dir="ltr" data-testid="countdown">
              {formatCountdown(countdown)}
            </span>
          </div>
        </>
      )}
      {tasks.length > 0 && (
        <div className={styles.taskList}>
          {tasks.map((task, i) => (
            <TaskRow key={`${task.taskType}-${i}`} task={task} onTap={onTapTask} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Hangs the formatter on the observed component itself, so it can be called as
 * DailyTaskCard.formatCountdown without an export of its own.
 */
export const DailyTaskCard = Object.assign(observer(DailyTaskCardView), { formatCountdown });

/** One day of the week: its picture, its half of the track on each side of the marker, its name. */
export function WeeklyDayItem({ day, daysCompleted, onTap }: { day: number; daysCompleted: number; onTap: (day: number) => void }) {
  const reached = day <= daysCompleted;
  // Lights the half after the marker by the next day's state, so it matches the first half of the
  // following cell. With 3 days completed, day 2 ends lit and day 3 starts lit, while day 3 ends
  // dim and day 4 starts dim.
  const nextReached = day + 1 <= daysCompleted;
  const icon = DAY_ICONS[dayIconType(day)];
  // The outer style wins over lit: the halves before day 1 and after day 7 lead to no other day,
  // so they take neither the lit nor the dim look.
  const half = (lit: boolean, outer: boolean) => cx(styles.trackHalf, outer ? styles.trackOuter : lit ? styles.trackLit : styles.trackDim);
  return (
    <button type="button" className={styles.dayCell} data-day={day} data-reached={reached} onClick={() => onTap(day)}>
      <span className={styles.dayIcon}>{icon && <img src={asset(icon)} width={30} height={30} alt="" draggable={false} />}</span>
      <span className={styles.track}>
        <span className={half(reached, day === 1)} data-half="start" data-lit={day !== 1 && reached} />
        <img
          className={styles.marker}
          src={asset(reached ? 'assets/icons/task_center/ic_weekly_checked.png' : 'assets/icons/task_center/deco_ellipse_7411.png')}
          width={12}
          height={12}
          alt=""
          draggable={false}
          data-marker={reached ? 'checked' : 'dot'}
        />
        <span className={half(nextReached, day === 7)} data-half="end" data-lit={day !== 7 && nextReached} />
      </span>
      <span className={styles.dayLabel}>{fill(tr('taskCenterDayFormat'), { '[%s]': day })}</span>
    </button>
  );
}

/** The week's seven days with the milestone days 1, 3 and 7. */
export const WeeklyTaskCard = observer(function WeeklyTaskCard({ daysCompleted, onTapDay }: { daysCompleted: number; onTapDay: (day: number) => void }) {
  // Keeps the count within the seven cells: 9 becomes 7 and -2 becomes 0.
  const days = Math.min(7, Math.max(0, daysCompleted));
  return (
    <section className={styles.card} data-card="weekly">
      <CardTitle title={tr('taskCenterWeeklyTask')} />
      <div className={styles.week}>
        {[1, 2, 3, 4, 5, 6, 7].map((day) => (
          <WeeklyDayItem key={day} day={day} daysCompleted={days} onTap={onTapDay} />
        ))}
      </div>
    </section>
  );
});
