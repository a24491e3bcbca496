/*
 * Holds the choices of the three guide steps: an enum and a read-only list of cards for mood,
 * style and target. The view draws the lists in array order and compares an option's value with
 * the controller's selection, while the translation key and fallback label give the text on the
 * card. The prompt word is kept apart from both, so it can go into the description unchanged by
 * the display language.
 */
import moodAngry from '@app/assets/icons/create_guide/mood_angry.png';
import moodHappy from '@app/assets/icons/create_guide/mood_happy.png';
import moodRomantic from '@app/assets/icons/create_guide/mood_romantic.png';
import moodSad from '@app/assets/icons/create_guide/mood_sad.png';
import stylePop from '@app/assets/icons/create_guide/style_pop.png';
import styleRandom from '@app/assets/icons/create_guide/style_random.png';
import styleRnb from '@app/assets/icons/create_guide/style_rnb.png';
import styleRock from '@app/assets/icons/create_guide/style_rock.png';
import targetFamily from '@app/assets/icons/create_guide/target_family.png';
import targetMvLover from '@app/assets/icons/create_guide/target_mv_lover.png';
import targetMyself from '@app/assets/icons/create_guide/target_myself.png';
import targetPet from '@app/assets/icons/create_guide/target_pet.png';

export enum CreateGuideMood {
  happy = 'happy',
  romantic = 'romantic',
  angry = 'angry',
  sad = 'sad',
}

export enum CreateGuideStyle {
  pop = 'pop',
  rock = 'rock',
  rnb = 'rnb',
  random = 'random',
}

export enum CreateGuideTarget {
  mvLover = 'mvLover',
  family = 'family',
  myself = 'myself',
  pet = 'pet',
}

/**
 * One card of a guide step. The prompt word is English on purpose: the description sent to the
 * service is the same whatever the display language; only the label is translated.
 */
export class CreateGuideOption<T> {
  constructor(
    readonly value: T,
    readonly translationKey: string,
    readonly fallbackLabel: string,
    readonly promptWord: string,
    readonly iconPath: string,
  ) {}
}

/**
 * Uses the one English label twice, as fallback label and as prompt word: 'Happy' is what the card
 * shows without a translation and also what the description says. Rewording a label here therefore
 * changes the text sent to the service.
 */
const option = <T>(value: T, key: string, label: string, icon: string) => new CreateGuideOption(value, key, label, label, icon);

/**
 * Four entries fill the two rows of two cards that the layout's height calculation counts on.
 */
export const CREATE_GUIDE_MOODS: readonly CreateGuideOption<CreateGuideMood>[] = [
  option(CreateGuideMood.happy, 'createGuideMoodHappy', 'Happy', moodHappy),
  option(CreateGuideMood.romantic, 'createGuideMoodRomantic', 'Romantic', moodRomantic),
  option(CreateGuideMood.angry, 'createGuideMoodAngry', 'Angry', moodAngry),
  option(CreateGuideMood.sad, 'createGuideMoodSad', 'Sad', moodSad),
];

/**
 * Value and word can differ: 'rnb' identifies the card, 'R&B' is sent.
 */
export const CREATE_GUIDE_STYLES: readonly CreateGuideOption<CreateGuideStyle>[] = [
  option(CreateGuideStyle.pop, 'createGuideStylePop', 'Pop', stylePop),
  option(CreateGuideStyle.rock, 'createGuideStyleRock', 'Rock', styleRock),
  option(CreateGuideStyle.rnb, 'createGuideStyleRnb', 'R&B', styleRnb),
  option(CreateGuideStyle.random, 'createGuideStyleRandom', 'Random', styleRandom),
];

export const CREATE_GUIDE_TARGETS: readonly CreateGuideOption<CreateGuideTarget>[] = [
  option(CreateGuideTarget.mvLover, 'createGuideTargetMvLover', 'Mv lover', targetMvLover),
  option(CreateGuideTarget.family, 'createGuideTargetFamily', 'My family', targetFamily),
  option(CreateGuideTarget.myself, 'createGuideTargetMyself', 'Myself', targetMyself),
  option(CreateGuideTarget.pet, 'createGuideTargetPet', 'My pet', targetPet),
];
