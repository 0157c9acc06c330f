/*
 * Checks the approval date formatters on fixed instants with the process set to UTC+8, then checks
 * that the void and adjustment rows show and announce the same texts. The instants are built in
 * UTC, so the expected strings differ from them by exactly the zone's eight hours. The zone has to
 * be set before an instant is formatted, which is why that happens at the top level and not inside
 * a test.
 */
import { render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { AdjustmentOrderDetailDto } from '../model/adjustment_order_detail_dto.ts';
import { PendingVoidRequest } from '../model/pending_void_request.ts';
import {
  adjustmentDate,
  adjustmentTime,
  voidDate,
  voidDateAndTime,
  voidTime,
} from './approval_dates.ts';
import { PendingInventoryAdjustItem } from './pending_inventory_adjust_item.tsx';
import { drawnText } from '../test_support/drawn_text.ts';
import { PendingVoidItem } from './pending_void_item.tsx';

const zoneBefore = process.env.TZ;
process.env.TZ = 'Asia/Manila';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/** 09:07 UTC on 5 March 2020: 5:07 in the afternoon on a device set to UTC+8. */
const afternoon = Date.UTC(2020, 2, 5, 9, 7);
/** 16:30 UTC on 4 March 2020: already half past midnight on the 5th at UTC+8. */
const pastMidnight = Date.UTC(2020, 2, 4, 16, 30);

describe('the approval dates on a device set to UTC+8', () => {
  it('runs in the zone it is written for', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich: -8 * 60 =
    // -480. If the zone did not take effect, this fails with a clearer cause than the wrong texts
    // below.
    expect(new Date(afternoon).getTimezoneOffset()).toBe(-480);
  });

  // `pastMidnight` shows that the date and the time both move: 16:30 + 8 h is 00:30 on the 5th,
  // written 12:30 AM. Instant 0 becomes 08:00 on 1 January 1970 for the same reason.
  it.each([
    ['void row date, "d MMM yyy"', voidDate, afternoon, '5 Mar 2020'],
    ['void row time, "hh:mm aa"', voidTime, afternoon, '05:07 PM'],
    ['void details, date over time', voidDateAndTime, afternoon, '5 Mar 2020\n05:07 PM'],
    ['adjustment row date, "dd MMM y"', adjustmentDate, afternoon, '05 Mar 2020'],
    ['adjustment time, "jm"', adjustmentTime, afternoon, '5:07 PM'],
    ['void date past local midnight', voidDate, pastMidnight, '5 Mar 2020'],
    ['void time past local midnight', voidTime, pastMidnight, '12:30 AM'],
    ['adjustment time past local midnight', adjustmentTime, pastMidnight, '12:30 AM'],
    ['the epoch itself, for an absent instant', voidDateAndTime, 0, '1 Jan 1970\n08:00 AM'],
  ])('%s', (_case, write, instant, text) => {
    expect(write(instant)).toBe(text);
  });

  it('puts them on the rows of both lists', () => {
    render(
      <ul>
        <li>
          <PendingVoidItem
            pendingVoid={PendingVoidRequest.fromJson({
              transactionType: 'RENTAL',
              epochSubmittedDateTime: afternoon,
              branch: { name: 'Makati' },
              submittedBy: 'Ana',
              amount: '1,250.00',
            })}
            openDetails={() => Promise.resolve(false)}
            onProcess={() => undefined}
          />
        </li>
        <li>
          <PendingInventoryAdjustItem
            inventoryAdjustment={AdjustmentOrderDetailDto.fromJson({
              epochSubmittedDateTime: afternoon,
              branch: { name: 'Cubao' },
              submittedBy: 'Ben',
            })}
            openDetails={() => Promise.resolve(false)}
            onProcess={() => undefined}
          />
        </li>
      </ul>,
    );
    // Buttons come back in document order, so the void row is first.
    const [voidRow, adjustmentRow] = screen.getAllByRole('button');
    // The pieces are joined without blanks. The two rows differ on purpose for the same instant:
    // "5 Mar" and "05:07 PM" here, "05 Mar" and "5:07 PM" on the adjustment row.
    expect(drawnText(voidRow!)).toBe('RENTAL5 Mar 2020Makati05:07 PMAna1,250.00');
    expect(drawnText(adjustmentRow!)).toBe('ADJUSTMENT REQUEST05 Mar 2020Cubao5:07 PMBen');
    // A reader hears what each line is, the amount too.
    expect(voidRow).toHaveAccessibleName(
      'RENTAL, Makati, submitted 5 Mar 2020 05:07 PM, by Ana, amount 1,250.00',
    );
    expect(adjustmentRow).toHaveAccessibleName(
      'ADJUSTMENT REQUEST, Cubao, submitted 05 Mar 2020 5:07 PM, by Ben',
    );
  });

  it('leaves out of the name what a request lacks', () => {
    render(
      <PendingVoidItem
        pendingVoid={PendingVoidRequest.fromJson({ amount: '15.00' })}
        openDetails={() => Promise.resolve(false)}
        onProcess={() => undefined}
      />,
    );
    // Type, instant and submitter are absent and leave no empty part or 1970 date behind; the
    // branch alone has a substitute text.
    expect(screen.getByRole('button')).toHaveAccessibleName('Branch not given, amount 15.00');
  });
});
