// The lottery chooser: a bottom sheet over the screen listing the active lotteries, live
// (lottery_sheet_view.tsx; on the web in a script file of its own, fetched at idle once the first
// card is up). It stores nothing; the opening screen acts on the lottery it gives back.
import React from 'react';

import type { CloudDoc } from '../../services/cloud/cloud';
import { lotteryCode } from './lottery_logo';
import { LotterySheet } from './lottery_sheet';
import { createModalHost } from '../../ui/modal_host';

export { ACTIVE_LOTTERIES } from './lottery_sheet_query';

const chooser = createModalHost<string, CloudDoc | null>(null, (lotteryRef, close) => (
  <LotterySheet currentCode={lotteryCode(lotteryRef)} onClose={close} />
));

export const SelectLottery = {
  /**
   * Opens the chooser with the row of `lotteryRef` ("lottery"/{code}) marked, and completes
   * when the sheet closes: with the tapped lottery's document, or null when it was dismissed.
   * Needs a mounted `SelectLotteryHost`; without one it completes with null at once.
   */
  selectLottery(lotteryRef: string): Promise<CloudDoc | null> {
    return chooser.open(lotteryRef);
  },
};

/** Where the chooser's sheet is drawn; each screen that opens the chooser renders one. */
export const SelectLotteryHost = chooser.Host;
