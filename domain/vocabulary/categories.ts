// The activity categories of sessions: labels, icon drawings and suggestions while typing.
import type { MaterialCommunityIconName } from './glyphs';

/** Label of each category key, in the order the screens list them. */
export const EVENT_CATEGORIES = {
  AEROBICS: 'Aerobics',
  AERIAL_YOGA: 'Aerial Yoga',
  ATHLETIC_PERFORMANCE: 'Athletic Performance',
  AQUAAEROBICS: 'Aquaaerobics',
  BODYBUILDING: 'Bodybuilding',
  BODYWEIGHT: 'Bodyweight Training',
  BOOT_CAMP: 'Boot Camp',
  BOXING: 'Boxing',
  CARDIO: 'Cardio',
  CIRCUIT_TRAINING: 'Circuit Training',
  CORE: 'Core',
  CROSSFIT: 'CrossFit',
  DANCE: 'Dance',
  DIETICIAN: 'Dietician',
  ENDURANCE_TRAINING: 'Endurance Training',
  FUNCTIONAL_TRAINING: 'Functional Training',
  GYMNASTICS: 'Gymnastics',
  GYM: 'Gym',
  KETTLEBELL: 'Kettlebell',
  MASSAGE: 'Massage',
  MARTIAL_ARTS: 'Martial Arts',
  MINDFULNESS: 'Mindfulness',
  MIXED: 'Mixed',
  NUTRITIONIST: 'Nutritionist',
  OLYMPIC_LIFTING: 'Olympic Lifting',
  PERSONAL_TRAINING: 'Personal Training',
  PHYSIOTHERAPY: 'Physiotherapy',
  PILATES: 'Pilates',
  PLYOMETRIC: 'Plyometric',
  POLE_FITNESS: 'Pole Fitness',
  POST_NATAL_FITNESS: 'Pre/Post-Natal Fitness',
  POWERLIFTING: 'Powerlifting',
  PSYCHOLOGISTS: 'Psychology',
  REHAB_TRAINING: 'Rehab Training',
  RESISTANCE: 'Resistance',
  SENIOR_FITNESS: 'Senior Fitness',
  SPIN: 'Spin',
  SPORTS_TRAINING: 'Sports specific training',
  STRENGTH_AND_CONDITIONING: 'Strength and Conditioning',
  SUSPENSION_TRAINING: 'Suspension Training',
  YOGA: 'Yoga',
  TAI_CHI: 'Tai chi',
  CALISTHENICS: 'Calisthenics',
} as const;

export type EventCategoryKey = keyof typeof EVENT_CATEGORIES;

/** Keys that have an icon drawing: every category, and `SWIMMING`, which has no label. */
export type ActivityIconKey = EventCategoryKey | 'SWIMMING';

/** An icon drawing: a glyph of the Material Design Icons set. */
export type ActivityIcon = MaterialCommunityIconName;

// Drawings that two categories share.
const YOGA_ICON: ActivityIcon = 'yoga';
const BOOT_CAMP_ICON: ActivityIcon = 'whistle';
const MIXED_ICON: ActivityIcon = 'weight-lifter';
const RUNNING_ICON: ActivityIcon = 'run-fast';
const MARTIAL_ARTS_ICON: ActivityIcon = 'karate';
const THERAPY_ICON: ActivityIcon = 'bandage';

/** Icon drawing of each key: 44 keys, 38 drawings (six pairs share one). */
export const EVENT_CATEGORY_ICONS: Readonly<Record<ActivityIconKey, ActivityIcon>> = {
  AEROBICS: 'human-handsup',
  AERIAL_YOGA: YOGA_ICON,
  ATHLETIC_PERFORMANCE: 'medal',
  AQUAAEROBICS: 'pool',
  BODYBUILDING: 'arm-flex',
  BODYWEIGHT: 'human',
  BOOT_CAMP: BOOT_CAMP_ICON,
  BOXING: 'boxing-glove',
  CARDIO: 'heart-pulse',
  CIRCUIT_TRAINING: BOOT_CAMP_ICON,
  CORE: 'stomach',
  CROSSFIT: MIXED_ICON,
  DANCE: 'dance-ballroom',
  DIETICIAN: 'food-apple',
  ENDURANCE_TRAINING: RUNNING_ICON,
  FUNCTIONAL_TRAINING: RUNNING_ICON,
  GYMNASTICS: 'gymnastics',
  GYM: 'dumbbell',
  KETTLEBELL: 'kettlebell',
  MASSAGE: 'spa',
  MARTIAL_ARTS: MARTIAL_ARTS_ICON,
  MINDFULNESS: 'meditation',
  MIXED: MIXED_ICON,
  NUTRITIONIST: 'nutrition',
  OLYMPIC_LIFTING: 'weight',
  PERSONAL_TRAINING: 'account-tie',
  PHYSIOTHERAPY: THERAPY_ICON,
  PILATES: 'human-female',
  PLYOMETRIC: 'jump-rope',
  POLE_FITNESS: 'dance-pole',
  POST_NATAL_FITNESS: 'human-pregnant',
  POWERLIFTING: 'weight-kilogram',
  PSYCHOLOGISTS: 'brain',
  REHAB_TRAINING: THERAPY_ICON,
  RESISTANCE: 'arm-flex-outline',
  SENIOR_FITNESS: 'human-cane',
  SPIN: 'bike',
  SPORTS_TRAINING: 'soccer',
  STRENGTH_AND_CONDITIONING: 'weight-pound',
  SUSPENSION_TRAINING: 'link-variant',
  YOGA: YOGA_ICON,
  TAI_CHI: MARTIAL_ARTS_ICON,
  CALISTHENICS: 'human-handsdown',
  SWIMMING: 'swim',
};

function hasIcon(key: string): key is ActivityIconKey {
  return Object.prototype.hasOwnProperty.call(EVENT_CATEGORY_ICONS, key);
}

/** The drawing of a category key; the `AEROBICS` drawing for an unknown key or none. */
export function getActivityIcon(key?: string | null): ActivityIcon {
  return key && hasIcon(key) ? EVENT_CATEGORY_ICONS[key] : EVENT_CATEGORY_ICONS.AEROBICS;
}

/** Lower-cased text with its diacritics taken off ("Pílates " → "pilates "). */
function foldText(text: string): string {
  // Canonical decomposition splits accented letters into a letter and combining marks.
  const decomposed = typeof text.normalize === 'function' ? text.normalize('NFD') : text;
  return decomposed.replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

const CATEGORY_KEYS = Object.keys(EVENT_CATEGORIES) as EventCategoryKey[];
const FOLDED_LABELS = CATEGORY_KEYS.map((key) => foldText(EVENT_CATEGORIES[key]));

/**
 * The category keys, in table order, whose label begins with the typed text, ignoring letter case,
 * surrounding white space and diacritics. No text gives every key.
 */
export function getCategorySuggestions(text?: string | null): EventCategoryKey[] {
  const typed = foldText((text ?? '').trim());
  return CATEGORY_KEYS.filter((_, index) => FOLDED_LABELS[index].startsWith(typed));
}
