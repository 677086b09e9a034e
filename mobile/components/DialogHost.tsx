import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View, type TextProps } from 'react-native';
import { Button, Layout, Text, semantic, space } from '@/design';

import {
  closeDialog,
  usePendingDialog,
  type AlertDialog,
  type DialogButton,
  type DialogButtonStyle,
  type PromptDialog,
} from '@/lib/dialogs';
import { TextField } from './TextField';
import { dialogNameProps } from './dialogName';
import { useThemeColor } from './theme';

// Each root navigator mounts a host; while a swap briefly mounts two, only the newest draws.
let hosts: number[] = [];
let nextHost = 1;
const hostListeners = new Set<() => void>();

function useIsNewestHost(): boolean {
  const [id] = useState(() => nextHost++);
  useEffect(() => {
    hosts = [...hosts, id];
    hostListeners.forEach((listener) => listener());
    return () => {
      hosts = hosts.filter((host) => host !== id);
      hostListeners.forEach((listener) => listener());
    };
  }, [id]);
  const newest = useSyncExternalStore(
    (listener) => {
      hostListeners.add(listener);
      return () => hostListeners.delete(listener);
    },
    () => hosts[hosts.length - 1],
  );
  return newest === id;
}

function buttonLook(style: DialogButtonStyle | undefined) {
  if (style === 'cancel') return { appearance: 'outline', status: 'basic' } as const;
  if (style === 'destructive') return { appearance: 'filled', status: 'danger' } as const;
  return { appearance: 'filled', status: 'primary' } as const;
}

function DialogButtons({ buttons }: { buttons: { button: DialogButton; run: () => void }[] }) {
  // A basic button draws its label in the hint colour, under 4.5:1 on the card once the
  // button is focused or hovered: the label takes the body text's colour instead.
  const basicText = useThemeColor('text-basic-color', 'white');
  return (
    <View style={styles.buttons}>
      {buttons.map(({ button, run }) => (
        <Button
          key={button.text}
          size="small"
          {...buttonLook(button.style)}
          onPress={run}
          accessibilityRole="button"
          accessibilityLabel={button.text}
          style={styles.button}
        >
          {button.style === 'cancel'
            ? (evaProps?: TextProps) => (
                <Text {...evaProps} style={[evaProps?.style, { color: basicText }]}>
                  {button.text}
                </Text>
              )
            : button.text}
        </Button>
      ))}
    </View>
  );
}

function AlertBody({ dialog }: { dialog: AlertDialog }) {
  return (
    <DialogButtons
      buttons={dialog.buttons.map((button) => ({
        button,
        run: () => {
          closeDialog(dialog.id);
          button.onPress?.();
        },
      }))}
    />
  );
}

function PromptBody({ dialog }: { dialog: PromptDialog }) {
  const [text, setText] = useState('');
  const submit = () => {
    closeDialog(dialog.id);
    dialog.onSubmit(text);
  };
  return (
    <>
      <TextField
        value={text}
        onChangeText={setText}
        placeholder={dialog.placeholder}
        accessibilityLabel={dialog.placeholder ?? dialog.title}
        secureTextEntry={dialog.secure}
        autoCapitalize={dialog.secure ? 'none' : undefined}
        autoCorrect={dialog.secure ? false : undefined}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
        style={styles.input}
      />
      <DialogButtons
        buttons={[
          {
            button: { text: dialog.cancelText, style: 'cancel' },
            run: () => {
              closeDialog(dialog.id);
              dialog.onCancel();
            },
          },
          { button: { text: dialog.submitText, style: dialog.submitStyle }, run: submit },
        ]}
      />
    </>
  );
}

/** Draws the dialogs the platform cannot: mount once under each root navigator. */
export function DialogHost() {
  const dialog = usePendingDialog();
  const active = useIsNewestHost();
  if (!dialog || !active) return null;
  const dismiss = () => {
    closeDialog(dialog.id);
    if (dialog.kind === 'alert') dialog.onDismiss();
    else dialog.onCancel();
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      {...dialogNameProps(dialog.title)}
    >
      <View style={styles.backdrop}>
        <Layout level="2" style={styles.card}>
          <Text category="h6">{dialog.title}</Text>
          {dialog.message ? (
            <Text category="p2" appearance="hint" style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          {dialog.kind === 'alert' ? (
            <AlertBody dialog={dialog} />
          ) : (
            <PromptBody key={dialog.id} dialog={dialog} />
          )}
        </Layout>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: semantic.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 12, padding: space.xl, gap: space.ml },
  message: { lineHeight: 20 },
  input: { marginTop: space.xs },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm },
  button: { minWidth: 80 },
});
