import { IonButton } from '@ionic/react';
import type { HomeTodo } from '../api/home_document';
import { useCompleteTaskMutation, useUndoTaskMutation } from '../state/queries/care_writes';
import { failureText } from '../utils/api_exception';
import { useNotice } from './notice';
import { PlantPhoto } from './plant_photo';
import './todo_row.css';

/**
 * One of today's tasks: its button records it as done; once done (which on the dashboard means today),
 * "撤销" beside "已完成" takes that back.
 */
export function TodoRow({ todo }: { todo: HomeTodo }) {
  const message = useNotice();
  // Hooks must run on every draw, so a task without an id gets an empty one; neither button can
  // then start a request.
  const id = todo.id ?? '';
  const complete = useCompleteTaskMutation(id);
  const undo = useUndoTaskMutation(id);
  // Shared by both buttons, so recording and undoing cannot overlap.
  const busy = complete.isPending || undo.isPending;
  return (
    <li className="home-todo">
      <PlantPhoto name={todo.name} width={49} height={49} radius={11} />
      <div className="home-todo-text">
        <p className="home-todo-name">{todo.name}</p>
        <p className="home-todo-task">{todo.task}</p>
      </div>
      {todo.done && todo.id !== undefined && (
        <IonButton
          className="home-todo-undo"
          fill="clear"
          disabled={busy}
          onClick={() =>
            undo.start(undefined, {
              onSuccess: () => message('已撤销这次养护'),
              onError: (failure) => message(failureText(failure)),
            })
          }
        >
          撤销
        </IonButton>
      )}
      <IonButton
        className="home-todo-button"
        disabled={todo.done || todo.id === undefined || busy}
        onClick={() =>
          complete.start(undefined, {
            onSuccess: () => message('已记录这次养护'),
            onError: () => message('记录失败，请稍后重试'),
          })
        }
      >
        {todo.done ? '已完成' : todo.action}
      </IonButton>
    </li>
  );
}
