// Helpers shared by the Accounts page's tests.
import { createRef, useImperativeHandle, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import type { Answer, HttpRequest, Transport } from '@/net/transport';
import type { PageLoad, SessionSelection } from '@/shell/sessionSelection';
import { answer, fakeTransport } from '@/test/fakeTransport';
import { act, renderInApp, screen, testClient } from '@/test/render';

import type { AccountsPanelProps } from './RecordPanel';

export const SETTINGS = { ip: '10.0.0.5', port: '8080', token: 'Bearer t0k3n' } as const;
export const BASE = 'http://10.0.0.5:8080';
export const COMMON_HEADERS = [
  ['Content-type', 'application/json'],
  ['Accept', 'application/json'],
  ['Authorization', SETTINGS.token],
];
export const TOKEN_HEADER_ONLY = [['Authorization', SETTINGS.token]];

/** A JSON answer as the school server sends it. */
export const json = (body: string, status = 200): Answer => answer({ status, body });

/** How a fake server answers one request: an answer, a failure, or nothing yet (pending). */
export type Reply = Answer | Error | undefined;
export type Respond = (request: HttpRequest) => Reply;

/** Answers by the end of the address ("type=EXPENSE"); an address no key ends stays pending. */
export function byAddressEnd(answers: Readonly<Record<string, Reply>>): Respond {
  return (request) => {
    const key = Object.keys(answers).find((end) => request.url.endsWith(end));
    return key === undefined ? undefined : answers[key];
  };
}

interface LoadButton {
  press(selection: SessionSelection): void;
}

const loadButton = createRef<LoadButton>();

/** Hands the panel under test a new load, as the page does on "Load". */
export function pressLoad(selection: SessionSelection = { year: '3', term: '2' }): void {
  const button = loadButton.current;
  if (!button) throw new Error('no panel rendered through renderPanel');
  act(() => button.press(selection));
}

/** Stands in for the Accounts page: holds the last load and hands it to one panel. */
function LoadHarness({
  Panel,
  ref,
}: {
  Panel: ComponentType<AccountsPanelProps>;
  ref: Ref<LoadButton>;
}) {
  const [load, setLoad] = useState<PageLoad | undefined>(undefined);
  useImperativeHandle(ref, () => ({
    press: (selection) =>
      setLoad((previous) => ({ selection, serial: (previous?.serial ?? 0) + 1 })),
  }));
  return <Panel load={load} />;
}

/** Renders one panel under a stand-in page, talking to a fake server. */
export function renderPanel(
  Panel: ComponentType<AccountsPanelProps>,
  respond: Respond = () => undefined,
  wrapTransport: (transport: Transport) => Transport = (transport) => transport,
) {
  const fake = fakeTransport(respond);
  renderInApp(<LoadHarness Panel={Panel} ref={loadButton} />, {
    client: testClient(wrapTransport(fake.transport)),
  });
  return fake;
}

/** A server that never stops working on a request it was sent, as a slow server behind a proxy. */
export const ignoringAbort =
  (transport: Transport): Transport =>
  (request) =>
    transport({ ...request, signal: undefined });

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
