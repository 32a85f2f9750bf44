// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus_node';

describe('FocusNode', () => {
  // The second check still expects one call: the same mock is attached again, and without
  // `unfocus` dropping the waiting request the count would be two.
  it('gives a focus asked for before the field is there once it attaches, unless taken back', () => {
    const node = new FocusNode();
    const field = { focus: vi.fn(), blur: vi.fn() };
    node.requestFocus();
    node.attach(field);
    expect(field.focus).toHaveBeenCalledOnce();
    node.attach(null);
    node.requestFocus();
    node.unfocus();
    node.attach(field);
    expect(field.focus).toHaveBeenCalledOnce();
  });
});
