/** Text drawn with signs (↑, →, ×) and said in words: the drawn form is hidden from readers. */
export function Spoken({ shown, said }: { shown: string; said: string }) {
  return (
    <>
      <span aria-hidden="true">{shown}</span>
      <span className="visually-hidden">{said}</span>
    </>
  );
}
