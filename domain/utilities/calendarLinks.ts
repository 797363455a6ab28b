/**
 * What goes into a calendar link. Values are placed into the links as given: the caller encodes
 * them for a query string and writes start and end in the form each service reads.
 */
export interface CalendarLinkDetails {
  sessionName: string;
  sessionDescription: string;
  sessionLocation: string;
  eventStart: string;
  eventEnd: string;
}

export interface CalendarLinks {
  google: string;
  yahoo: string;
  outlook: string;
}

export const GOOGLE_CALENDAR_ADDRESS = 'https://calendar.google.com';
export const YAHOO_CALENDAR_ADDRESS = 'https://calendar.yahoo.com';
export const OUTLOOK_CALENDAR_ADDRESS = 'https://outlook.live.com';

/** Links that open the "add event" page of Google Calendar, Yahoo Calendar and Outlook on the web. */
export function calendarLinks({
  sessionName,
  sessionDescription,
  sessionLocation,
  eventStart,
  eventEnd,
}: CalendarLinkDetails): CalendarLinks {
  return {
    google:
      `${GOOGLE_CALENDAR_ADDRESS}/calendar/render?action=TEMPLATE&text=${sessionName}` +
      `&details=${sessionDescription}&location=${sessionLocation}&dates=${eventStart}/${eventEnd}`,
    yahoo:
      `${YAHOO_CALENDAR_ADDRESS}/?v=60&view=d&type=20&title=${sessionName}&st=${eventStart}` +
      `&et=${eventEnd}&desc=${sessionDescription}&in_loc=${sessionLocation}&uid`,
    outlook:
      `${OUTLOOK_CALENDAR_ADDRESS}/owa/?path=/calendar/view/Month&rru=addevent&startdt=${eventStart}` +
      `&enddt=${eventEnd}&subject=${sessionName}&location=${sessionLocation}&body=${sessionDescription}`,
  };
}
