import { makeObservable, observable } from 'mobx';
import { Controller } from '@/framework/controller';
import { AppDialogs } from '@/core/app_dialogs';
import { groupThousands } from '@/core/utils/amount_text';
import { CURRENCY_SUFFIX } from '@/core/utils/booking_record';

export interface Movement {
  title: string;
  date: string;
  amount: number;
  isIncome: boolean;
}

/** A real number with one decimal at least, its thousands grouped: 2450 → "2,450.0", 12.25 → "12.25". */
export function amountText(amount: number): string {
  return groupThousands(Number.isInteger(amount) ? amount.toFixed(1) : String(amount));
}

/** Money in carries "+"; money out keeps its own minus sign. */
export function movementText(movement: Movement): string {
  return `${movement.isIncome ? '+' : ''}${amountText(movement.amount)}${CURRENCY_SUFFIX}`;
}

/** The wallet screen's sample balance and movements; withdrawals are announced, not made. */
export class WalletController extends Controller {
  balance = 2450.0;
  readonly movements: readonly Movement[] = [
    { title: 'حجز ملعب الاتحاد', date: '2024-01-25', amount: -150.0, isIncome: false },
    { title: 'شحن محفظة', date: '2024-01-24', amount: 500.0, isIncome: true },
    { title: 'حجز ملعب الكامب نو', date: '2024-01-20', amount: -200.0, isIncome: false },
    { title: 'استرداد مبلغ', date: '2024-01-18', amount: 150.0, isIncome: true },
  ];

  constructor() {
    super();
    makeObservable(this, { balance: observable });
  }

  onWithdraw(): void {
    AppDialogs.showAlert('سيتم تفعيل السحب قريباً');
  }
}
