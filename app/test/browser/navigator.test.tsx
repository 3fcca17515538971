import { afterEach, describe, expect, it } from 'vitest';
import type { JSX } from 'react';
import { flushSync } from 'react-dom';
import { page } from 'vitest/browser';
import { navigator, useBackHandler } from '../../src/core/navigation/navigator';
import { Blank, mountApp, unmountApp } from './harness';

afterEach(unmountApp);

// Every root here intercepts back: a root that did not would send this test frame out of its site.
let asked = 0;
function GuardedRoot(): JSX.Element {
  useBackHandler(() => {
    asked += 1;
    return true;
  });
  return <Blank label="الجذر" />;
}

async function mountGuardedRoot(): Promise<void> {
  asked = 0;
  mountApp(() => <GuardedRoot />);
  await expect.element(page.getByText('الجذر')).toBeVisible();
}

describe('browser back', () => {
  it('reaches the handler of the only page, every time, without leaving it', async () => {
    await mountGuardedRoot();
    history.back();
    await expect.poll(() => asked).toBe(1);
    await expect.element(page.getByText('الجذر')).toBeVisible();
    history.back();
    await expect.poll(() => asked).toBe(2);
    await expect.element(page.getByText('الجذر')).toBeVisible();
    expect(navigator.depth).toBe(1);
  });

  it('pops a pushed page first, then reaches the root handler', async () => {
    await mountGuardedRoot();
    navigator.push(() => <Blank label="فوق" />);
    await expect.element(page.getByText('فوق')).toBeVisible();
    history.back();
    await expect.element(page.getByText('فوق')).not.toBeInTheDocument();
    expect(asked).toBe(0);
    expect(navigator.depth).toBe(1);
    history.back();
    await expect.poll(() => asked).toBe(1);
  });

  it('closes a dialog of the root page before the page hears of it', async () => {
    await mountGuardedRoot();
    const answer = navigator.showDialog<string>(() => <p>سؤال</p>);
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    history.back();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(await answer).toBeUndefined();
    expect(asked).toBe(0);
    history.back();
    await expect.poll(() => asked).toBe(1);
  });
});

describe('the first page', () => {
  const boxes = () => [...(document.querySelector('ion-nav')?.children ?? [])];

  it('is in the nav with the first render, and a new root replaces its box instead of leaving it empty', async () => {
    // Drawn by the first render itself: no later turn of the nav is waited for.
    flushSync(() => mountApp(() => <Blank label="الأولى" />));
    expect(boxes().map((b) => b.textContent)).toEqual(['الأولى']);
    navigator.pushAndRemoveAll(() => <Blank label="الثانية" />);
    await expect.element(page.getByText('الثانية')).toBeVisible();
    await expect.poll(() => boxes().map((b) => b.textContent)).toEqual(['الثانية']);
    navigator.push(() => <Blank label="فوق" />);
    await expect.element(page.getByText('فوق')).toBeVisible();
    expect(navigator.depth).toBe(2);
  });
});
