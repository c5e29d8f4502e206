// Helpers shared by the Accounts page's tests.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { Transport } from '@/net/transport';

import type { Respond } from './byAddressEnd';
import { fakeTransport } from './fakeTransport';
import { LoadHarness, type LoadedPanelProps } from './LoadHarness';
import { renderInApp, screen, testClient } from './render';

/** Renders one panel under a stand-in page, talking to a fake server. */
export function renderPanel(
  Panel: ComponentType<LoadedPanelProps>,
  respond: Respond = () => undefined,
  wrapTransport: (transport: Transport) => Transport = (transport) => transport,
) {
  const fake = fakeTransport(respond);
  renderInApp(<LoadHarness Panel={Panel} />, {
    client: testClient(wrapTransport(fake.transport)),
  });
  return fake;
}

type RenderedNode = ReturnType<typeof screen.getByTestId>;

function textContent(node: RenderedNode | string): string {
  return typeof node === 'string' ? node : node.children.map(textContent).join('');
}

/** Each row of a panel as the user reads it, label and value, every blank kept. */
export function rowTexts(panelTestID: string): string[] {
  return screen.queryAllByTestId(`${panelTestID}-row`).map(textContent);
}

export interface RowLook {
  readonly labelSize: unknown;
  readonly labelWeight: unknown;
  readonly valueSize: unknown;
  readonly valueColor: unknown;
}

/** The text sizes, weight and colour of each row of a panel. */
export function rowLooks(panelTestID: string): RowLook[] {
  return screen.queryAllByTestId(`${panelTestID}-row`).map((row) => {
    const [label, value] = row.children.map((part: RenderedNode | string) =>
      typeof part === 'string' ? {} : (StyleSheet.flatten(part.props.style) ?? {}),
    );
    return {
      labelSize: label?.fontSize,
      labelWeight: label?.fontWeight,
      valueSize: value?.fontSize,
      valueColor: value?.color,
    };
  });
}
