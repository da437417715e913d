/*
 * Draws the form that creates an asset or edits one, the mode being decided by the route's id.
 * Categories and the asset are fetched together, and the asset that arrives is copied into local
 * state, which the inputs then work on. Saving checks the name, then the valuation, and sends the
 * whole body; deleting goes through a helper that is given the confirmation texts. Both writes
 * share one submit object, so its busy flag and error text serve either.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createAsset, deleteAsset, fetchAsset, updateAsset, type Asset, type AssetKind } from '@/data/capital';
import { listCategories, type Category } from '@/data/categories';
import { Button, FieldLabel, Glass, TextField, ThemedText, maybeStoredIn, useScreenData, useSubmit, useTheme } from '@/kit';
import { amountRefusal } from '@/services/format';
import type { AmountReading } from '@/services/format';

import { ASSET_KIND_OPTIONS, editorKind, valuationOf, valuationText, yieldLine } from './asset-values';
import { ScreenFrame, useBack, useDeleteAndBack, useRecordId } from './record-screen';

/**
 * A null asset stands for a new one as well as for an id that cannot be used, so it is read
 * together with `editing` before anything is reported missing.
 */
type Loaded = { categories: Category[]; asset: Asset | null };

/** Said before a new asset is sent again after an attempt that got no answer. */
export const MAYBE_ASSET_STORED = maybeStoredIn('капитал');

/**
 * Keeps no state of its own: `chosen` comes from the screen, so a press shows only after the
 * screen has stored the choice and rendered again.
 */
function Chip({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID: string }) {
  const c = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.chip,
        chosen
          ? { borderColor: c.accentBorder, backgroundColor: c.accentSoft }
          : { borderColor: c.glassBorder, backgroundColor: c.input },
      ]}>
      <Text style={[styles.chipText, { color: chosen ? c.accent : c.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

export function AssetScreen() {
  const c = useTheme();
  const back = useBack();
  // an id given more than once names no asset: the edit form stays empty and cannot save
  const { rawId, recordId: assetId } = useRecordId();
  // Judged by the raw text, not by the parsed id: an id that is present but unusable still counts
  // as editing, otherwise the save would fall through to createAsset.
  const editing = rawId !== '';

  const load = useScreenData<Loaded>(
    async () => {
      // Promise.all rejects when either request fails, so an asset does not arrive without the
      // category chips it refers to. Without a usable id the second slot is null and no asset is
      // requested.
      const [categories, asset] = await Promise.all([
        listCategories('income'),
        editing && assetId !== null ? fetchAsset(assetId) : Promise.resolve(null),
      ]);
      return { categories, asset };
    },
    rawId,
  );
  const submit = useSubmit();

  const [name, setName] = useState('');
  const [kind, setKind] = useState<AssetKind>('deposit');
  const [valuation, setValuation] = useState('');
  // The text the load put into the valuation field, null until an asset has arrived. The save
  // compares against it to tell whether the field was changed.
  const [prefill, setPrefill] = useState<string | null>(null);
  const [category, setCategory] = useState<number | null>(null);
  // Turned off once a save or a deletion gets under way, so an old load message does not come back
  // when the submit error is cleared.
  const [loadNoteShown, setLoadNoteShown] = useState(true);

  const loaded = load.data?.asset ?? null;
  // The form takes the asset once per load, as it arrives.
  const [filledFrom, setFilledFrom] = useState<Asset | null>(null);
  // React allows a component to set its own state during render and renders it again at once. The
  // identity check ends that loop. A reload that brings a new object overwrites what was typed.
  if (loaded && loaded !== filledFrom) {
    setFilledFrom(loaded);
    setName(loaded.name);
    // A kind the editor does not offer, say 'coins', becomes 'other' here, and the next save sends
    // 'other'.
    setKind(editorKind(loaded.kind));
    const text = valuationText(loaded.value);
    setValuation(text);
    setPrefill(text);
    setCategory(loaded.income_category);
  }

  const categories = load.data?.categories ?? [];
  // An existing asset is saved only over what was loaded of it, never over an empty form.
  const canSave = !editing || loaded !== null;

  const save = async () => {
    if (!canSave) return;
    setLoadNoteShown(false);
    // an untouched field sends the valuation as loaded; one that could not be read starts empty
    const reading: AmountReading =
      loaded && loaded.value !== null && prefill !== null && valuation === prefill
        ? { value: loaded.value, tooLarge: false }
        : valuationOf(valuation);
    // A loaded 1000.556 is shown as "1000,56". Left alone, or typed back to the same text, it is
    // sent as 1000.556; changed to "1000,57" it is sent as 1000.57.
    const value = reading.value;
    if (name.trim() === '') return submit.setError('Введите название.');
    // Compared with null because 0 is a valid valuation. The whole reading is passed on, since too
    // large an amount also has a null value and needs its own message.
    if (value === null) return submit.setError(amountRefusal(reading, 'Укажите оценку.'));
    const body = { name: name.trim(), kind, value, income_category: category };
    // a new asset carries no token: after an attempt that got no answer the form first says it may be stored
    const result = await submit.run(
      () => (editing ? updateAsset(assetId ?? Number.NaN, body) : createAsset(body)),
      editing ? { leaving: true } : { leaving: true, untokened: MAYBE_ASSET_STORED },
    );
    // A failed attempt stays on the form with the typed values in place, ready to be sent again.
    if (result.ok) back();
  };

  const deleteAndBack = useDeleteAndBack(submit, back);
  const remove = () =>
    deleteAndBack('Удалить актив?', 'Капитал пересчитается.', () => {
      setLoadNoteShown(false);
      return deleteAsset(assetId ?? Number.NaN);
    });

  // Taken from the loaded asset, so the title does not change while the name is being typed.
  const title = editing ? (loaded?.name ?? 'Актив') : 'Новый актив';
  // A load error comes before the not-found line, and that line waits for a finished load with
  // data; otherwise it would flash while the asset is still on its way.
  let note: string | null = null;
  if (loadNoteShown && load.error) note = load.error;
  else if (editing && !load.loading && load.data && !loaded) note = 'Актив не найден — возможно, его уже удалили.';
  const errorLine = submit.error ?? note;
  // These figures belong to the asset as loaded; editing the valuation or the category does not
  // recalculate them.
  const yieldText = loaded ? yieldLine(loaded) : null;

  return (
    <ScreenFrame route="asset" onBack={back}>
      <ThemedText testID="asset-title" type="title">
        {title}
      </ThemedText>
      <Glass>
        <FieldLabel>Название</FieldLabel>
        <TextField
          testID="asset-name"
          accessibilityLabel="Название"
          value={name}
          onChangeText={setName}
          placeholder="Например: Вклад в Сбере"
          maxLength={80}
        />
        <FieldLabel>Вид</FieldLabel>
        <View style={styles.chips}>
          {ASSET_KIND_OPTIONS.map((o) => (
            <Chip
              key={o.value}
              testID={`asset-kind-${o.value}`}
              label={o.label}
              chosen={kind === o.value}
              onPress={() => setKind(o.value)}
            />
          ))}
        </View>
        <FieldLabel>Оценка сейчас, ₽</FieldLabel>
        <TextField
          testID="asset-value"
          accessibilityLabel="Оценка сейчас, ₽"
          value={valuation}
          onChangeText={setValuation}
          placeholder="500000"
          keyboardType="numeric"
        />
        <FieldLabel>Приносит доход</FieldLabel>
        <View style={styles.chips}>
          <Chip
            testID="asset-income-none"
            label="— не приносит —"
            chosen={category === null}
            onPress={() => setCategory(null)}
          />
          {categories.map((cat) => (
            <Chip
              key={cat.id}
              testID={`asset-income-${cat.id}`}
              label={cat.name}
              chosen={category === cat.id}
              onPress={() => setCategory(cat.id)}
            />
          ))}
        </View>
        <ThemedText type="small" themeColor="textFaint">
          Например, аренда квартиры или проценты по вкладу — покажем доходность.
        </ThemedText>
        {yieldText ? (
          <View testID="asset-yield" style={styles.yieldBox}>
            <Text style={[styles.yieldText, { color: c.passive }]}>{yieldText}</Text>
          </View>
        ) : null}
        {errorLine ? (
          <ThemedText testID="asset-error" type="small" style={{ color: c.danger }}>
            {errorLine}
          </ThemedText>
        ) : null}
        {editing && load.error && !load.loading ? (
          <Button testID="asset-retry" title="Повторить" variant="soft" onPress={() => void load.reload()} />
        ) : null}
        <Button
          testID="asset-save"
          title="Сохранить"
          loading={submit.busy}
          disabled={!canSave}
          onPress={() => void save()}
        />
        {editing ? (
          <Button
            testID="asset-delete"
            title="Удалить актив"
            variant="secondary"
            disabled={submit.busy}
            onPress={() => void remove()}
          />
        ) : null}
      </Glass>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 11, paddingVertical: 7 },
  chipText: { fontSize: 13, fontWeight: '600' },
  yieldBox: {
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    borderColor: 'rgba(127,212,168,0.3)',
    backgroundColor: 'rgba(127,212,168,0.1)',
  },
  yieldText: { fontSize: 13, fontWeight: '600' },
});
