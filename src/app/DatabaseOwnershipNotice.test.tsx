import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { DatabaseOwnershipGate } from './DatabaseOwnershipNotice';

describe('DatabaseOwnershipGate', () => {
  it('stays away while this tab owns the database', () => {
    installTestPlatform();
    render(<DatabaseOwnershipGate />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('covers the app while another tab owns the database and takes it over on request', async () => {
    const { sql } = installTestPlatform();
    document.body.insertAdjacentHTML('beforeend', '<div id="root"></div>');
    render(<DatabaseOwnershipGate />);
    act(() => sql.ownership.set('elsewhere'));

    expect(screen.getByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' })).toBeInTheDocument();
    expect(document.getElementById('root')!.inert).toBe(true);
    const button = screen.getByRole('button', { name: 'Использовать здесь' });
    expect(button).toHaveFocus();

    await userEvent.click(button);
    expect(sql.ownership.current()).toBe('owner');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    document.getElementById('root')!.remove();
  });

  it('shows progress while the other tab lets go', () => {
    const { sql } = installTestPlatform();
    render(<DatabaseOwnershipGate />);
    act(() => sql.ownership.set('elsewhere'));
    act(() => screen.getByRole('button', { name: 'Использовать здесь' }).click());
    act(() => sql.ownership.set('pending'));
    expect(screen.getByRole('button', { name: 'Подключаем…' })).toBeDisabled();
  });
});
