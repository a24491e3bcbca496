/*
 * Checks that opening an unknown view by name first runs the postponed registrations, and that a
 * view still unknown afterwards is refused. Each test has its own registry, but both share the
 * module's map of postponed registrations.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from 'toolkit';
import { openRegisteredView, PromptView, registerPromptView, registerViewsLater } from './prompts';

describe('views opened by name', () => {
  it('registers the views that come after the first frame at once when one is asked for earlier', async () => {
    const registry = new Registry();
    const late = new PromptView<string, string>('late-test-view');
    let registrations = 0;
    registerViewsLater('late test views', async () => {
      registrations++;
      registerPromptView(registry, late, async (name) => `opened ${name}`);
    });
    await expect(openRegisteredView(late, 'a', registry)).resolves.toBe('opened a');
    await expect(openRegisteredView(late, 'b', registry)).resolves.toBe('opened b');
    expect(registrations).toBe(1);
  });

  it('still refuses a view nobody registers, also when a later registration fails', async () => {
    const registry = new Registry();
    // The same name replaces the first test's registration, so only this failing one runs; its
    // error is logged and the lookup then fails.
    registerViewsLater('late test views', () => Promise.reject(new Error('offline')));
    await expect(openRegisteredView(new PromptView<void, void>('nobody'), undefined, registry)).rejects.toThrow('no view registered as "nobody"');
  });
});
