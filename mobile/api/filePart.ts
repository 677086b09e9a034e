// React Native's networking reads a file part from { uri, name, type } and streams the file itself.
export async function appendFilePart(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  form.append(field, file as unknown as Blob);
}
