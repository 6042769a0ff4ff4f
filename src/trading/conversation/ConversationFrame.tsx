import type { ReactNode } from "react";
import "./conversation.css";

const image = (name: string) => `${import.meta.env.BASE_URL}assets/image/${name}`;

/** The frame of the conversation's pages: logo bar, back arrow, optional language image, grey page. */
export function ConversationFrame({
  screen,
  onBack,
  onLanguage,
  children,
  footer,
}: {
  screen: string;
  onBack(): void;
  onLanguage?: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <main
      className="conversation"
      data-screen={screen}
      style={{
        backgroundImage: `linear-gradient(rgb(255 255 255 / 80%), rgb(255 255 255 / 80%)), url(${image("greybg.jpg")})`,
      }}
    >
      <header className="conversation-bar">
        <button type="button" aria-label="Back" onClick={onBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        <img src={image("tilelogo.png")} width={130} height={72} alt="Corvane" />
        {onLanguage ? (
          <button type="button" aria-label="Language" onClick={onLanguage}>
            <img src={image("language.gif")} width={35} height={35} alt="" />
          </button>
        ) : (
          <span />
        )}
      </header>
      <div className="conversation-body">{children}</div>
      {footer}
    </main>
  );
}

export function Spinner() {
  return <div className="conversation-spinner" role="progressbar" aria-label="Loading" />;
}
