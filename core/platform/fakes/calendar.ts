import type { CalendarAddResult, CalendarEntry, DeviceCalendar } from '@/core/platform/types';

/** Records what was added or downloaded; a test picks the device kind and the answer. */
export const calendar: DeviceCalendar & {
  onDevice: boolean;
  answer: CalendarAddResult;
  entries: CalendarEntry[];
  files: { fileName: string; text: string }[];
  reset(): void;
} = {
  onDevice: false,
  answer: { status: 'added' },
  entries: [],
  files: [],
  async addEntry(entry) {
    this.entries.push(entry);
    return this.answer;
  },
  async downloadFile(fileName, text) {
    this.files.push({ fileName, text });
  },
  reset() {
    this.onDevice = false;
    this.answer = { status: 'added' };
    this.entries.length = 0;
    this.files.length = 0;
  },
};
