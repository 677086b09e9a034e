import { useCallback, useRef, useState } from 'react';

import { problemFromError } from '@/api/problem';
import type { Id, MediaItem } from '@/api/types';
import { textOf } from '@/lib/read';
import { hapticMedium } from '@/lib/feedback';
import { useCreateCollection, useEditCollectionItems } from '@/state/collections';

export type FormField = 'title' | 'description' | 'isPublic';
const formFields: readonly FormField[] = ['title', 'description', 'isPublic'];

export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 1000;

/**
 * The form of a new collection, sent as typed. When given an item it is put into the new
 * collection; if that add is refused the collection stays made and only the add is tried again.
 */
export function useCreateCollectionForm(mediaItem: MediaItem | undefined) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [isPublic, setIsPublic] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FormField, string>>>({});
  const [formError, setFormError] = useState<string | null>(null);
  // The collection made by an earlier press whose item add was refused.
  const [created, setCreated] = useState<{ id: Id; title: string } | null>(null);
  const [addingItem, setAddingItem] = useState(false);
  const running = useRef(false);
  const { create, pending } = useCreateCollection();
  const { writeAsync: addItem } = useEditCollectionItems();

  const edit = useCallback(
    <T>(field: FormField, set: (value: T) => void) =>
      (value: T) => {
        set(value);
        setFieldErrors((previous) => {
          if (!(field in previous)) return previous;
          const { [field]: _gone, ...rest } = previous;
          return rest;
        });
      },
    [],
  );

  const putItemInto = useCallback(
    async (id: Id): Promise<boolean> => {
      if (!mediaItem) return true;
      setAddingItem(true);
      try {
        return await addItem({ id, add: [mediaItem.id], remove: [] });
      } finally {
        setAddingItem(false);
      }
    },
    [addItem, mediaItem],
  );

  /** Creates (or, after a refused add, adds the item again); true when the screen may close. */
  const onSubmit = useCallback(async (): Promise<boolean> => {
    if (running.current || (title === '' && !created)) return false;
    running.current = true;
    hapticMedium();
    setFormError(null);
    try {
      let target = created;
      if (!target) {
        let made: Awaited<ReturnType<typeof create>>;
        try {
          made = await create({ title, description, isPublic });
        } catch (error: unknown) {
          // Anything but a refused form has been said already.
          const problem = problemFromError(error);
          if (problem.kind !== 'validation') return false;
          const shown: Partial<Record<FormField, string>> = {};
          for (const field of formFields) {
            const message = problem.fields[field]?.[0];
            if (message) shown[field] = message;
          }
          setFieldErrors(shown);
          if (Object.keys(shown).length === 0) setFormError(problem.message);
          return false;
        }
        if (!made) return false;
        target = { id: made.id, title: textOf(made.title) || title.trim() };
      }
      if (await putItemInto(target.id)) return true;
      setCreated(target);
      setFormError(`"${target.title}" was created, but the item was not added to it.`);
      return false;
    } finally {
      running.current = false;
    }
  }, [create, created, description, isPublic, putItemInto, title]);

  return {
    title,
    description,
    isPublic,
    setTitle: edit<string>('title', setTitle),
    setDescription: edit<string>('description', setDescription),
    setIsPublic: edit<boolean>('isPublic', setIsPublic),
    fieldErrors,
    formError,
    /** The collection exists already; the form only tries the item again. */
    created: created !== null,
    busy: pending || addingItem,
    canSubmit: created !== null || title !== '',
    onSubmit,
  };
}
