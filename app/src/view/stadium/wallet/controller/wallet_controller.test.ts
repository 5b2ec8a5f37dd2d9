/*
 * Checks how the wallet's amounts are written and that asking for a withdrawal leaves the balance
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDialogs } from '@/core/app_dialogs';
import { amountText, movementText, WalletController } from './wallet_controller';

describe('the wallet', () => {
  it('writes money in with "+" and money out with its minus, one decimal at least', () => {
    // Relies on the order of the sample list: its first movement is an expense, its second an
    // income.
    const [out, income] = new WalletController().movements;
    expect([movementText(out), movementText(income)]).toEqual(['-150.0 ل.س.ج', '+500.0 ل.س.ج']);
    expect([amountText(2450), amountText(12.25), amountText(-1500)]).toEqual(['2,450.0', '12.25', '-1,500.0']);
  });

  it('only announces a withdrawal', () => {
    // Replaced before onWithdraw runs, so the message is recorded and no dialog is opened.
    const alert = vi.spyOn(AppDialogs, 'showAlert').mockImplementation(() => {});
    const wallet = new WalletController();
    wallet.onWithdraw();
    expect(alert).toHaveBeenCalledWith('سيتم تفعيل السحب قريباً');
    expect(wallet.balance).toBe(2450);
  });
});
