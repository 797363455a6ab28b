import type { DeviceCalendar } from './types';

// Browsers have no device calendar: sessions go into one through calendar links and a file.
export const calendar: DeviceCalendar = {
  onDevice: false,
  async addEntry() {
    return { status: 'failed', message: 'This device has no calendar the app can add to.' };
  },
  async downloadFile(fileName, text) {
    if (typeof document === 'undefined') return;
    const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  },
};
