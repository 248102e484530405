// The slips section of the bench report: what a slip photo sends, and what a list of slips asks for.
import type { Target } from './report';

export type SlipsResult = {
  photo: { width: number; height: number; bytes: number };
  sent: { bytes: number; width: number; height: number };
  listRows: number;
  storageRequestsWhileScrolling: number;
  storageRequestsOpeningOne: number;
};

const KB = 1024;

/** The slips section of the report, and its targets: at most 400 KB sent, no image request while scrolling. */
export function slipsReport(result: SlipsResult): { table: string; targets: Target[] } {
  const { photo, sent } = result;
  const table = [
    'slips (web build in Chromium):',
    `  a ${photo.width} x ${photo.height} photo of ${(photo.bytes / KB).toFixed(0)} KB is sent as ${sent.width} x ${sent.height}, ${(sent.bytes / KB).toFixed(0)} KB`,
    `  scrolling ${result.listRows.toLocaleString('en-US')} rows with slips: ${result.storageRequestsWhileScrolling} storage requests; opening one: ${result.storageRequestsOpeningOne}`,
  ].join('\n');
  return {
    table,
    targets: [
      { text: 'a 12-megapixel slip photo sends at most 400 KB', holds: sent.bytes <= 400 * KB, detail: `${(sent.bytes / KB).toFixed(0)} KB` },
      {
        text: `scrolling ${result.listRows.toLocaleString('en-US')} rows with slips costs no image request until one is opened`,
        holds: result.storageRequestsWhileScrolling === 0 && result.storageRequestsOpeningOne >= 1,
        detail: `${result.storageRequestsWhileScrolling} while scrolling, ${result.storageRequestsOpeningOne} opening one`,
      },
    ],
  };
}

