/*
 * Runs the guide against a fake platform and a fake service, from the opened page to the request,
 * the tracked task and the credit balance. openGuide draws the page and gives its controller,
 * choose walks to step 3, and settledAfter taps and lets the request finish. The tests then
 * compare what the page shows with what the controller holds and what the service received. The
 * platform, the service and the list of reported events are made anew before each test, so no test
 * sees another's calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { CreationPaths } from '@app/api/creation';
import { MvPaths } from '@app/api/mv';
import { AppPreferences } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import de from '@app/generated/tables/de';
import { UserCredit } from '@app/models/user';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { GA } from '@app/utils/analytics/ga';
import { PollingController } from '@app/core/services/polling_controller';
import { TutorialOnboarding } from '@app/modules/home/utils/onboarding_events';
import { CreateGuideController } from '../controllers/create_guide_controller';
import { CreateGuideMood, CreateGuideStyle, CreateGuideTarget } from '../models/create_guide_options';
import { CreateGuideLayout } from './create_guide_view';
import { settleView } from '@app/test/settle';

const GUIDE = '/create-guide';
const GENERATING = '/create-guide-generating';

let fake: FakePlatform;
let api: FakeApi;
let events: string[];

/**
 * An accepted creation: a readable task under the given id. Tests that need a refusal or an
 * unreadable task build their own envelope.
 */
const taskAnswer = (id = 'g1') => envelope({ task_id: id, status: 0, content: 'x', created_time: Date.now(), updated_time: Date.now() });
const toasts = () => fake.toast.shown.map((t) => t.text);
const createCalls = () => api.callsOf(CreationPaths.create);
const openRoutes = () => Get.navigator.stack.map((r) => r.name);
const preview = () => screen.getByTestId('create-guide-description').textContent;
/**
 * Found by test id rather than by name, since its text changes from "Next" to "Generate Song" on
 * step 3. It is looked up at every use, so a redrawn button is never a stale one.
 */
const mainButton = () => document.querySelector<HTMLButtonElement>('[data-testid="guide-main"]')!;
/** Taps, then lets the request and what follows it run out. */
const settledAfter = async (tap: () => void) => {
  act(tap);
  await settleView(10);
};

beforeEach(async () => {
  // The fake clock comes before the app is set up, so timers started during the setup already run
  // on it.
  vi.useFakeTimers();
  for (const level of ['debug', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  fake = await setUpApp({ user: testUser() });
  // Giving the key back makes the page fall back to its English labels, which the tests use to
  // find the buttons.
  Translations.lookup = (key) => key;
  api = new FakeApi();
  // No tasks are running at the start, so a task found later in the tracker can only come from the
  // test's own creation.
  api.on(CreationPaths.runningTasks, envelope([])).on(MvPaths.runningTasks, envelope([]));
  await connectTestNetwork(fake, api);
  events = [];
  // Reported names are collected in order instead of being sent, so a test can check the sequence
  // as well as the presence of an event.
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name) => {
    events.push(name);
  });
});

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

/** Opens the guide over another page, drawn, with consent already given unless asked otherwise. */
async function openGuide(options: { consent?: boolean } = {}): Promise<CreateGuideController> {
  if (options.consent ?? true) await AppPreferences.setIsAllowThirdPartData();
  render(<NavigatorHost />);
  // The page underneath gives the close test something to return to, and shows in the route list
  // that the guide was opened over it.
  act(() => {
    void Get.navigator.toNamed('/daily-tasks');
    void Get.navigator.toNamed(GUIDE);
  });
  await act(() => vi.advanceTimersByTimeAsync(50));
  // The view registers its controller under the id of its route, so the lookup needs the id of the
  // route now on top.
  return Get.registry.find(CreateGuideController, Get.navigator.current!.id);
}

/** Walks to step 3 with the given choices, by tapping the cards and the main button. */
async function choose(mood: string, style: string, target: string | null) {
  // The button is looked up at the moment of the tap, because the cards are replaced from step to
  // step.
  const tap = (label: string) => act(() => fireEvent.click(screen.getByRole('button', { name: label })));
  tap(mood);
  // goNext is asynchronous; awaiting here lets the next step be drawn before its card is looked
  // up.
  await act(() => fireEvent.click(mainButton()));
  tap(style);
  await act(() => fireEvent.click(mainButton()));
  // With null the walk ends on step 3 with no target, the state in which the main button must stay
  // disabled.
  if (target !== null) tap(target);
}

describe('the description the choices make', () => {
  // The last column is the style sent in its own field beside the prompt. 'R&B' shows that the
  // prompt word is sent and not the enum value 'rnb'.
  it.each([
    ['Happy', 'Pop', 'Myself', 'Make a Happy Pop song for Myself.', 'Pop'],
    ['Romantic', 'R&B', 'My pet', 'Make a Romantic R&B song for My pet.', 'R&B'],
    ['Angry', 'Rock', 'My family', 'Make a Angry Rock song for My family.', 'Rock'],
    ['Sad', 'Random', 'Mv lover', 'Make a Sad Random song for Mv lover.', 'Random'],
  ])('%s, %s and %s', async (mood, style, target, prompt, sentStyle) => {
    const controller = await openGuide();
    api.on(CreationPaths.create, taskAnswer());
    await choose(mood, style, target);
    // The controller's text and the page's preview are put together separately, so both are held
    // to the same sentence.
    expect([controller.descriptionText, preview()]).toEqual([prompt, prompt]);
    await settledAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Generate Song' })));
    // The guide's fixed options as the service gets them: no gender and no recording become 0,
    // public becomes visibility 1. The language and the reference address, null in the parameters,
    // do not appear.
    expect(createCalls().map((c) => c.body)).toEqual([
      { prompt, style: sentStyle, advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } },
    ]);
  });

  it('grows with the steps, and shows only mood and style again after going back from step 3', async () => {
    const controller = await openGuide();
    // Rows pair the step with the controller's text and the preview. On step 3 without a target
    // the two differ on purpose: the controller's sentence ends after "song", the preview shows a
    // blank to fill.
    const seen: unknown[][] = [[controller.currentStep, controller.descriptionText, preview()]];
    await act(() => fireEvent.click(mainButton()));
    seen.push([controller.currentStep, controller.descriptionText, preview()]);
    await act(() => fireEvent.click(mainButton()));
    seen.push([controller.currentStep, controller.descriptionText, preview()]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Myself' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
    // Going back hides the target from the preview but does not clear it, so the last row still
    // holds myself on step index 1.
    seen.push([controller.currentStep, controller.selectedTarget, preview()]);
    expect(seen).toEqual([
      [0, 'Make a Happy song.', 'Make a Happy song.'],
      [1, 'Make a Happy Pop song.', 'Make a Happy Pop song.'],
      [2, 'Make a Happy Pop song.', 'Make a Happy Pop song for ______.'],
      [1, CreateGuideTarget.myself, 'Make a Happy Pop song.'],
    ]);
  });

  it('stays English in another display language while the cards are translated', async () => {
    // A key missing from the German table is given back as it is, which makes the page show its
    // English fallback.
    Translations.lookup = (key) => (de as Record<string, string>)[key] ?? key;
    const controller = await openGuide();
    expect(screen.getByRole('button', { name: 'Fröhlich' }).getAttribute('aria-pressed')).toBe('true');
    act(() => controller.selectMood(CreateGuideMood.sad));
    await act(() => controller.goNext());
    act(() => controller.selectStyle(CreateGuideStyle.rock));
    await act(() => controller.goNext());
    act(() => controller.selectTarget(CreateGuideTarget.family));
    expect(screen.getByRole('button', { name: de.createGuideTargetFamily })).toBeTruthy();
    // Translating the cards must not reach the prompt: the card reads the German label for family
    // while the sentence keeps "My family".
    expect([controller.descriptionText, controller.stylePrompt, preview()]).toEqual([
      'Make a Sad Rock song for My family.',
      'Rock',
      'Make a Sad Rock song for My family.',
    ]);
  });
});

describe('the steps', () => {
  it('opens on step 1 with Happy chosen and reports each step shown', async () => {
    await openGuide();
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(screen.getByText('Pick a Mood for your song')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Happy' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // Events count from 1 while currentStep counts from 0. Going back shows step 1 anew and
    // reports it a second time, hence the third event below.
    expect(events).toEqual(['expose_tutorial_1']);
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
    expect(screen.getByText('Choose a music Style')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Previous' })));
    expect(screen.getByText('Step 1')).toBeTruthy();
    expect(events).toEqual(['expose_tutorial_1', 'expose_tutorial_2', 'expose_tutorial_1']);
  });

  // Only 1 to 3 are step numbers; the values just outside, 0 and 4, and a negative one are ignored
  // without an event.
  it.each([0, 4, -1])('reports nothing for a step number %i', (step) => {
    TutorialOnboarding.logPageExpose(step);
    expect(events).toEqual([]);
  });

  it('keeps "Generate Song" at half opacity and inert until a target is chosen; a chosen target stays chosen', async () => {
    const controller = await openGuide();
    await choose('Happy', 'Pop', null);
    expect(mainButton().textContent).toBe('Generate Song');
    expect(mainButton().disabled).toBe(true);
    // Calling the controller directly goes past the disabled button, so this shows that the
    // controller itself refuses to create without a target.
    await act(() => controller.generateSong());
    expect(createCalls()).toEqual([]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'My pet' })));
    // The second tap on the same card must not undo the choice; cards select, they do not toggle.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'My pet' })));
    expect([controller.selectedTarget, mainButton().disabled]).toEqual([CreateGuideTarget.pet, false]);
  });

  it('closes with the cross, its choices gone with it', async () => {
    const controller = await openGuide();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(openRoutes()).toEqual(['/daily-tasks']);
    expect(controller.isClosed).toBe(true);
    // Opening the guide again makes a new route with a new id and so a new controller, which
    // starts at step index 0 with happy chosen.
    act(() => void Get.navigator.toNamed(GUIDE));
    const again = Get.registry.find(CreateGuideController, Get.navigator.current!.id);
    expect([again === controller, again.currentStep, again.selectedMood]).toEqual([false, 0, CreateGuideMood.happy]);
  });

  it('puts the description right under the grid', () => {
    // 390 wide: cards of (390 - 48) / 2 / 1.25 = 136.8 high in two rows with a gap, then a gap.
    expect(CreateGuideLayout.descriptionTopForWidth(390)).toBeCloseTo(237 + 2 * 136.8 + 16 + 16, 6);
  });
});

describe('creating', () => {
  it('tracks the accepted task, charges one credit, reports it and opens the generating page once over the guide', async () => {
    const controller = await openGuide();
    api.on(CreationPaths.create, taskAnswer('g7'));
    await choose('Romantic', 'R&B', 'My pet');
    // A second tap while the first is under way sends nothing more.
    await settledAfter(() => {
      // Both clicks land before the page is drawn again, so the button is not yet disabled and the
      // controller has to turn the second one away.
      fireEvent.click(mainButton());
      fireEvent.click(mainButton());
    });
    expect(createCalls()).toHaveLength(1);
    expect(Get.registry.find(PollingController).runningTasks.map((t) => t.taskId)).toEqual(['g7']);
    // The test user starts with 5 credits, so one charge leaves 4.
    expect([UserInfoManager.instance.credits, AppPreferences.hasFirstCreate]).toEqual([4, true]);
    // The generator logs the first creation before createSong returns, so that event comes ahead
    // of the tutorial's own.
    expect(events).toEqual(['expose_tutorial_1', 'expose_tutorial_2', 'expose_tutorial_3', 'click_first_create', 'click_tutorial_create']);
    expect(openRoutes()).toEqual(['/daily-tasks', GUIDE, GENERATING]);
    // The guide waits underneath, on step 3 with its choices.
    expect([controller.isClosed, controller.currentStep, controller.selectedTarget, controller.isGenerating]).toEqual([false, 2, CreateGuideTarget.pet, false]);
  });

  it('never charges below zero', async () => {
    // With a balance of 0 the request is still sent, since the guide does not check the balance
    // beforehand; the charge after it leaves 0 rather than -1.
    UserInfoManager.instance.userInfo = testUser({ userCredit: new UserCredit(0) });
    const controller = await openGuide();
    api.on(CreationPaths.create, taskAnswer());
    // A target can be set while the guide is still on its first step. The two goNext calls that
    // follow reach step 3, and the third one starts the creation.
    act(() => {
      controller.selectTarget(CreateGuideTarget.myself);
    });
    await act(() => controller.goNext());
    await act(() => controller.goNext());
    await settledAfter(() => void controller.goNext());
    expect([createCalls().length, UserInfoManager.instance.credits]).toEqual([1, 0]);
  });

  // Columns: the service's answer, the toasts shown, and whether the service accepted the
  // creation. An empty message is replaced by the general network text.
  it.each([
    ['with the service’s message', envelope(null, 'C000402', 'Not enough credits'), ['Not enough credits'], false],
    ['without one', envelope(null, 'C000500', ''), ['Network error, please try again later'], false],
    // Accepted, maybe charged, but nothing to track: the user is told and the balance is fetched again.
    ['whose task cannot be read', envelope('not a task'), ['Network error, please try again later'], true],
  ])('keeps step 3 on a refusal %s: nothing tracked or charged', async (_name, answer, shown, accepted) => {
    const controller = await openGuide();
    api.on(CreationPaths.create, answer);
    await choose('Sad', 'Rock', 'Myself');
    await settledAfter(() => fireEvent.click(mainButton()));
    expect(createCalls()).toHaveLength(1);
    expect(toasts()).toEqual(shown);
    // The generator registers the tracker only once it has a task, so it may not exist after a
    // refusal; that counts as no running tasks.
    expect(Get.registry.isRegistered(PollingController) ? Get.registry.find(PollingController).runningTasks : []).toEqual([]);
    expect([UserInfoManager.instance.credits, events.includes('click_tutorial_create'), openRoutes()]).toEqual([5, false, ['/daily-tasks', GUIDE]]);
    expect([controller.currentStep, controller.selectedTarget, mainButton().disabled]).toEqual([2, CreateGuideTarget.myself, false]);
    // createSong returns false for an unreadable task too, but it logs the first creation then,
    // because the service did accept it.
    expect(AppPreferences.hasFirstCreate).toBe(accepted);
    expect(api.callsOf('/portal/user/userInfo')).toHaveLength(accepted ? 1 : 0);
  });

  it('asks for consent first: a refusal sends nothing and says nothing, an agreement sends', async () => {
    const controller = await openGuide({ consent: false });
    api.on(CreationPaths.create, taskAnswer());
    await choose('Happy', 'Pop', 'Myself');
    await settledAfter(() => fireEvent.click(mainButton()));
    expect(screen.getByText('AI Data Usage Notice')).toBeTruthy();
    // Generating counts as under way from the moment the dialog is asked for, which keeps a second
    // tap from opening another one.
    expect(mainButton().disabled).toBe(true);
    await settledAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect([createCalls().length, toasts(), controller.isGenerating, AppPreferences.isAllowThirdPartData]).toEqual([0, [], false, false]);

    // The refusal was not stored, so the next tap asks again. Agreeing stores the consent and lets
    // the waiting creation go on without another tap.
    await settledAfter(() => fireEvent.click(mainButton()));
    await settledAfter(() => fireEvent.click(screen.getByRole('button', { name: 'Agree & Continue' })));
    expect([createCalls().length, AppPreferences.isAllowThirdPartData, Get.navigator.currentRouteName]).toEqual([1, true, GENERATING]);
  });
});
