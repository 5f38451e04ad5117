/** The two small pictures of an event card's date and place lines; decorative, the text says it. */
export function EventIcon({ name, color, size = 20 }: { name: "calendar" | "place"; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: "block", flexShrink: 0 }}>
      {name === "calendar" ? (
        <path
          fill={color}
          d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 16H5V10h14v10Zm0-12H5V6h14v2Zm-12 4h5v5H7v-5Z"
        />
      ) : (
        <path fill={color} d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" />
      )}
    </svg>
  );
}
