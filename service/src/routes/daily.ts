/*
 * Runs a points centre per user: tasks earn points, completed days unlock milestones, and points
 * are exchanged for credits. Everything but the credit balance, which sits on the user record, is
 * held in a ledger created on first use and changed in place by the handlers. Check-ins and share
 * reports go through one completion step that updates the task, the points and the day count
 * together. The test routes write to the same ledgers, so what they set shows up in the next
 * ordinary call.
 */
import { Hono } from 'hono';
import type { ClaimMilestoneRequest, CompleteTaskRequest, RedeemPointsRequest, RedemptionHistoryRequest } from '@app/api/daily_task';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState, StoredUser } from '../state';
import { requestUser } from './user';

/** One daily task as the service sends it; its name is a JSON text of titles by language. */
export interface StoredTask {
  task_type: string;
  task_name: string;
  points: number;
  completed: boolean;
  daily_limit: number;
  description: string;
  completion_count: number;
  points_earned: number;
  action: string | null;
}

interface Redemption {
  redemption_id: string;
  points_spent: number;
  credits_received: number;
  status: string;
  created_time: number;
}

/** The task centre of one user. */
interface Ledger {
  /**
   * Everything earned so far. Redeeming moves points from available to redeemed and leaves this
   * total alone.
   */
  totalPoints: number;
  availablePoints: number;
  redeemedPoints: number;
  tasks: StoredTask[];
  /**
   * Counting stops at 7, the highest milestone.
   */
  daysCompleted: number;
  claimed: Record<1 | 3 | 7, boolean>;
  milestonePoints: Record<1 | 3 | 7, number>;
  /** Seconds since 1970 of the week's Monday, 00:00 UTC. */
  weekStartTs: number;
  /**
   * Newest first; the history pages are cut from this order.
   */
  history: Redemption[];
}

const NEW_USER_WINDOW_MS = 72 * 3600 * 1000;
const MILESTONES = [1, 3, 7] as const;

const titles = (en: string, de: string, ar: string) => JSON.stringify({ en, de, ar });

/**
 * Builds new task objects on each call, because completing a task changes them in place; shared
 * objects would carry one user's progress over to another.
 */
function seededTasks(): StoredTask[] {
  const task = (task_type: string, task_name: string, points: number, daily_limit: number): StoredTask => ({
    task_type,
    task_name,
    points,
    completed: false,
    daily_limit,
    description: '',
    completion_count: 0,
    points_earned: 0,
    action: null,
  });
  return [
    task('check_in', titles('Daily check-in', 'Täglicher Check-in', 'تسجيل الحضور اليومي'), 5, 1),
    task('share', titles('Share a song', 'Einen Song teilen', 'شارك أغنية'), 10, 1),
    task('create_song', titles('Create a song', 'Einen Song erstellen', 'أنشئ أغنية'), 10, 1),
  ];
}

function mondayOf(now: number): number {
  const d = new Date(now);
  // Days since Monday: getUTCDay gives Sunday 0, Monday 1 and Wednesday 3, which become 6, 0 and
  // 2.
  const day = (d.getUTCDay() + 6) % 7;
  // The day of the month may drop to zero or below, and Date.UTC then rolls back into the previous
  // month. On a Wednesday the 1st, 1 - 2 = -1 is the Monday two days earlier.
  return Math.floor(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - day) / 1000);
}

/**
 * Numeric strings and fractions give null as well, so each caller decides between a default, a
 * refusal and leaving a value unchanged.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** "/portal/daily/…": the task centre's points, tasks, week, check-in, milestones, redemptions, and share reports. */
export class DailyTasks {
  /**
   * Logs each accepted share report by user id, including repeats that earn nothing.
   */
  readonly completed = new Map<string, string[]>();
  private readonly ledgers = new Map<string, Ledger>();

  reset(): void {
    this.completed.clear();
    this.ledgers.clear();
  }

  /**
   * Returns the live ledger, not a copy, so changes made by the caller persist. The week start is
   * worked out once, when the ledger is created.
   */
  ledgerOf(userId: string): Ledger {
    let ledger = this.ledgers.get(userId);
    if (!ledger) {
      ledger = {
        totalPoints: 0,
        availablePoints: 0,
        redeemedPoints: 0,
        tasks: seededTasks(),
        daysCompleted: 0,
        claimed: { 1: false, 3: false, 7: false },
        milestonePoints: { 1: 3, 3: 5, 7: 10 },
        weekStartTs: mondayOf(Date.now()),
        history: [],
      };
      this.ledgers.set(userId, ledger);
    }
    return ledger;
  }

  private earn(ledger: Ledger, points: number): void {
    ledger.totalPoints += points;
    ledger.availablePoints += points;
  }

  weeklyJson(ledger: Ledger): Record<string, unknown> {
    return {
      days_completed: ledger.daysCompleted,
      milestone_day1_claimed: ledger.claimed[1],
      milestone_day3_claimed: ledger.claimed[3],
      milestone_day7_claimed: ledger.claimed[7],
      milestone_day1_points: ledger.milestonePoints[1],
      milestone_day3_points: ledger.milestonePoints[3],
      milestone_day7_points: ledger.milestonePoints[7],
      week_start_ts: ledger.weekStartTs,
    };
  }

  routes(state: StandInState): Hono {
    const app = new Hono();
    const signedIn = (c: Parameters<typeof requestUser>[1]): StoredUser | null => requestUser(state, c);
    const noUser = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

    app.post(DailyTaskPaths.completeTask, async (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const type = (await readBody<CompleteTaskRequest>(c)).task_type;
      if (type !== 'share') return c.json(fail('C000400', 'Unknown task'));
      // Logged before the task lookup, so a report is kept even when the share task is already
      // complete.
      this.completed.set(user.userId, [...(this.completed.get(user.userId) ?? []), type]);
      // A repeated share finds no open task, earns nothing and still gets a success answer, unlike
      // a repeated check-in, which is refused.
      const task = this.ledgerOf(user.userId).tasks.find((t) => t.task_type === 'share' && !t.completed);
      if (task) this.complete(user, task);
      return c.json(ok(null));
    });

    app.post(DailyTaskPaths.points, (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const l = this.ledgerOf(user.userId);
      return c.json(ok({ total_points: l.totalPoints, available_points: l.availablePoints, redeemed_points: l.redeemedPoints }));
    });

    app.post(DailyTaskPaths.tasks, (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      return c.json(ok({ list: this.ledgerOf(user.userId).tasks }));
    });

    app.post(DailyTaskPaths.weeklyProgress, (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      return c.json(ok(this.weeklyJson(this.ledgerOf(user.userId))));
    });

    app.post(DailyTaskPaths.checkIn, (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const task = this.ledgerOf(user.userId).tasks.find((t) => t.task_type === 'check_in');
      if (!task || task.completed) return c.json(fail('C000400', 'You have already checked in today'));
      this.complete(user, task);
      return c.json(ok(null));
    });

    app.post(DailyTaskPaths.claimMilestone, async (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const day = (await readBody<ClaimMilestoneRequest>(c)).milestone_day;
      const l = this.ledgerOf(user.userId);
      // Must come before the lookups below: it narrows the day to the three keys that the claimed
      // and points records have.
      if (day !== 1 && day !== 3 && day !== 7) return c.json(fail('C000400', 'Unknown milestone'));
      // Milestones are independent of each other: with 3 days completed, day 3 can be claimed
      // before day 1, and each only once.
      if (l.daysCompleted < day || l.claimed[day]) return c.json(fail('C000400', 'This milestone cannot be claimed'));
      l.claimed[day] = true;
      this.earn(l, l.milestonePoints[day]);
      return c.json(ok(null));
    });

    app.post(DailyTaskPaths.redeemPoints, async (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const points = int((await readBody<RedeemPointsRequest>(c)).points);
      const l = this.ledgerOf(user.userId);
      // 30 points pass and give 3 credits; 25, 0, negative and non-integer amounts are refused.
      if (points === null || points < 10 || points % 10 !== 0) return c.json(fail('C000400', 'Points are redeemed in steps of 10'));
      if (points > l.availablePoints) return c.json(fail('C000400', 'Not enough points'));
      // Nothing is awaited between the balance check and this deduction, so two simultaneous
      // requests cannot spend the same points.
      l.availablePoints -= points;
      l.redeemedPoints += points;
      user.credit += points / 10;
      // The history length in the id tells apart two redemptions by one user within the same
      // millisecond.
      const redemption: Redemption = {
        redemption_id: `rd${Date.now()}${l.history.length}`,
        points_spent: points,
        credits_received: points / 10,
        status: 'success',
        created_time: Date.now(),
      };
      l.history.unshift(redemption);
      return c.json(ok({ redemption_id: redemption.redemption_id }));
    });

    app.post(DailyTaskPaths.redemptionHistory, async (c) => {
      const user = signedIn(c);
      if (!user) return c.json(noUser());
      const body = await readBody<RedemptionHistoryRequest>(c);
      const page = Math.max(1, int(body.page) ?? 1);
      const size = Math.max(1, int(body.page_size) ?? 20);
      // Page 2 with size 20 takes entries 20 to 39; a page past the end gives an empty list.
      const list = this.ledgerOf(user.userId).history.slice((page - 1) * size, page * size);
      return c.json(ok({ list }));
    });
    return app;
  }

  /** One more completion of a task: its points (doubled in a new user's first 72 hours), and a day of the week once every task is done. */
  private complete(user: StoredUser, task: StoredTask): void {
    // The task must belong to this user's ledger, since the check for a finished day looks at that
    // ledger's tasks.
    const l = this.ledgerOf(user.userId);
    // Needs both the new-user flag and an account age below the window; a 10-point share then
    // earns 20.
    const double = user.isNewUser && Date.now() < user.createdTime + NEW_USER_WINDOW_MS;
    const points = task.points * (double ? 2 : 1);
    task.completion_count += 1;
    // With a limit of 1 the first completion closes the task; with 3 it stays open until the
    // third.
    task.completed = task.completion_count >= task.daily_limit;
    task.points_earned += points;
    this.earn(l, points);
    // Callers pass only tasks that are still open, so a day is added just when the last open one
    // closes. Passing a completed task again would add another day.
    if (l.tasks.every((t) => t.completed)) l.daysCompleted = Math.min(7, l.daysCompleted + 1);
  }

  /** "/__test/daily": sets the last signed-in user's (or "user_id"'s) task centre; GET shows it. */
  testRoutes(state: StandInState): Hono {
    const app = new Hono();
    // An unknown id gives null and does not fall back to the last user; only a missing or
    // non-string id does.
    const userOf = (id: unknown): StoredUser | null => {
      if (typeof id === 'string') return state.usersById.get(id) ?? null;
      const users = [...state.usersById.values()];
      return users[users.length - 1] ?? null;
    };
    app.post('/', async (c) => {
      const body = await readBody<Record<string, unknown>>(c);
      const user = userOf(body['user_id']);
      if (!user) return c.json(fail('C000404', 'No such user'), 404);
      const l = this.ledgerOf(user.userId);
      const days = int(body['days_completed']);
      if (days !== null) l.daysCompleted = days;
      const claimed = body['claimed'];
      if (typeof claimed === 'object' && claimed !== null) {
        // JSON object keys are strings, so { "3": true } sets day 3; days left out keep their
        // state.
        for (const day of MILESTONES) {
          const v = (claimed as Record<string, unknown>)[String(day)];
          if (typeof v === 'boolean') l.claimed[day] = v;
        }
      }
      const points = int(body['points']);
      if (points !== null) {
        l.availablePoints = points;
        // Lifts the total to cover what is available plus redeemed, and never lowers it: 50
        // available with 20 redeemed needs at least 70.
        l.totalPoints = Math.max(l.totalPoints, points + l.redeemedPoints);
      }
      // Replaces the whole list. Each entry is laid over a new check-in task, which supplies the
      // fields it leaves out.
      if (Array.isArray(body['tasks'])) l.tasks = body['tasks'].map((t) => ({ ...seededTasks()[0], ...(t as Partial<StoredTask>) }));
      const historySize = int(body['history_size']);
      if (historySize !== null) {
        const now = Date.now();
        // Entries lie one hour apart with the newest first, matching the order real redemptions
        // are stored in. Points and credits stay as they are.
        l.history = Array.from({ length: historySize }, (_, i) => ({
          redemption_id: `seed${i}`,
          points_spent: 10,
          credits_received: 1,
          status: 'success',
          created_time: now - (i + 1) * 3600_000,
        }));
      }
      const created = int(body['created_time']);
      // Also shifts the window for doubled points, which is measured from this time.
      if (created !== null) user.createdTime = created;
      if (typeof body['is_new_user'] === 'boolean') user.isNewUser = body['is_new_user'];
      const weekStart = int(body['week_start_ts']);
      if (weekStart !== null) l.weekStartTs = weekStart;
      return c.json(this.stateJson(user, l));
    });
    app.get('/', (c) => {
      const user = userOf(c.req.query('user_id'));
      if (!user) return c.json(fail('C000404', 'No such user'), 404);
      return c.json(this.stateJson(user, this.ledgerOf(user.userId)));
    });
    return app;
  }

  private stateJson(user: StoredUser, l: Ledger): Record<string, unknown> {
    return {
      user_id: user.userId,
      credit: user.credit,
      created_time: user.createdTime,
      total_points: l.totalPoints,
      available_points: l.availablePoints,
      redeemed_points: l.redeemedPoints,
      tasks: l.tasks,
      history: l.history,
      ...this.weeklyJson(l),
    };
  }
}
