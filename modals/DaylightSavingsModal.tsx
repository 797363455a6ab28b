// Warns the user, around each change between summer and winter time in their profile's time
// zone, to check their device's time zone. It decides by itself when to open; closing the notice
// marks it seen on this device.
import { useEffect, useState } from 'react';

import { storage } from '@/core/platform/storage';
import { loadTimeZoneData } from '@/domain/dates';
import {
  getDSTNotificationMessage,
  LAST_VIEWED_DST_NOTIFICATION_KEY,
} from '@/domain/daylight-savings';
import { BottomModal, TextCard } from '@/components/kit';
import { DAYLIGHT_SAVINGS_NOTIFICATION } from '@/core/modals/modalIds';
import { modalState, setModalState } from '@/core/modals/modalState';

export type DaylightSavingsModalProps = {
  /** The signed-in user's IANA time zone. */
  timezone: string;
};

function readLastView(stored: string | null): number | null {
  if (stored === null) return null;
  const text = stored.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

export function DaylightSavingsModal({ timezone }: DaylightSavingsModalProps) {
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    // The check reads the zone's changes from the time-zone data, which loads on demand.
    Promise.all([storage.getItem(LAST_VIEWED_DST_NOTIFICATION_KEY), loadTimeZoneData()]).then(
      ([stored]) => {
        if (!current) return;
        const message = getDSTNotificationMessage(Date.now(), readLastView(stored), timezone);
        if (message !== null) {
          setNotice(message);
          setModalState(DAYLIGHT_SAVINGS_NOTIFICATION, { open: true });
        } else if (modalState()[DAYLIGHT_SAVINGS_NOTIFICATION].open) {
          // A notice of the former zone that no longer applies closes. Otherwise nothing is
          // written: the check ends after the zone data has loaded, and a write would close
          // whatever the user opened meanwhile.
          setModalState(DAYLIGHT_SAVINGS_NOTIFICATION, { open: false });
        }
      },
      (error: unknown) => {
        // Without the last view (or the zone data) the check cannot tell: show no notice.
        console.warn('Could not check for a daylight-saving notice', error);
      },
    );
    return () => {
      current = false;
    };
  }, [timezone]);

  const onClose = () => {
    setModalState(DAYLIGHT_SAVINGS_NOTIFICATION, { open: false });
    storage
      .setItem(LAST_VIEWED_DST_NOTIFICATION_KEY, String(Date.now()))
      .catch((error: unknown) => {
        console.warn('Could not store the daylight-saving notice view', error);
      });
  };

  return (
    <BottomModal id={DAYLIGHT_SAVINGS_NOTIFICATION} onClose={onClose}>
      <TextCard
        title="Daylight Savings Time"
        text={notice ?? ''}
        testID="daylight-savings-notice"
      />
    </BottomModal>
  );
}
