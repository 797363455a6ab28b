import type { RootTabName } from '@/core/navigation/routes';

/** The tabs of a signed-in user in the order they appear, with the roles that see each. */
export const TAB_ROLES: readonly { name: RootTabName; roles?: readonly string[] }[] = [
  { name: 'Timetable', roles: ['client'] },
  { name: 'QR Code', roles: ['client'] },
  { name: 'Scan QR', roles: ['professional'] },
  { name: 'Products', roles: ['client'] },
  // No list: shown to everyone.
  { name: 'Profile' },
];

/** The tabs that a user with these roles sees; without a user record only "Profile". */
export function visibleTabs(
  userRoles: readonly (string | null)[] | null | undefined,
): RootTabName[] {
  const roles = userRoles ?? [];
  return TAB_ROLES.filter(
    (tab) => !tab.roles || tab.roles.some((role) => roles.includes(role)),
  ).map((tab) => tab.name);
}

/** "Timetable" for clients, else "Scan QR"; the first shown tab when that one is not shown. */
export function initialTab(
  userRoles: readonly (string | null)[] | null | undefined,
  shown: RootTabName[],
): RootTabName {
  const preferred: RootTabName = (userRoles ?? []).includes('client') ? 'Timetable' : 'Scan QR';
  return shown.includes(preferred) ? preferred : shown[0];
}
